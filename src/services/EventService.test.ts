/*
 * Checks that a missing type falls back to 2, that text codes are read as numbers, and which
 * repeat values count as repeating.
 */
import { eventTypeOf, isRepeatingEvent } from './EventService';

test.each([
  [{}, 2],
  [{ type_event: '1' }, 1],
  [{ type_event: 3 }, 3],
  [{ type_event: '2' }, 2],
])('an event record %j has the type %s', (record, code) => {
  expect(eventTypeOf(record)).toBe(code);
});

test.each([
  [{}, false],
  [{ repeat: '' }, false],
  [{ repeat: 'n' }, false],
  [{ repeat: 'w' }, true],
  [{ repeat: '1' }, true],
])('an event record %j repeats: %s', (record, repeating) => {
  expect(isRepeatingEvent(record)).toBe(repeating);
});
