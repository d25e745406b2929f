/*
 * Tests which section tabs are shown, what a tap reports, and when a press asks for the attendance
 * data in advance. The prefetch module is replaced by a mock, so the tests see the requests as
 * recorded calls and nothing is loaded.
 */
import { fireEvent, render, screen } from '@testing-library/react-native';

import { visitListPrefetch } from '@/shell/visitListPrefetch';

import { SectionTabs } from './SectionTabs';

jest.mock('@/shell/visitListPrefetch', () => ({ visitListPrefetch: { startCourse: jest.fn() } }));
const startCourse = jest.mocked(visitListPrefetch.startCourse);
// The one mock is shared by the whole file, so calls left from an earlier test would break the
// exact call lists below.
beforeEach(() => startCourse.mockClear());

test.each([
  [true, ['Klienci', 'Obecności', 'Powiadomienia']],
  [false, ['Klienci']],
])('with showPresences %p the tabs are %p', (showPresences, labels) => {
  render(<SectionTabs activeTab="customers" showPresences={showPresences} />);
  expect(screen.getAllByRole('tab')).toHaveLength(labels.length);
  for (const label of labels) expect(screen.getByText(label)).toBeOnTheScreen();
});

test('every tap reports the tab name, the active one included; only the active one is selected', () => {
  const onChange = jest.fn();
  render(<SectionTabs activeTab="presence" onChange={onChange} />);
  fireEvent.press(screen.getByText('Obecności'));
  fireEvent.press(screen.getByText('Powiadomienia'));
  expect(onChange.mock.calls).toEqual([['presence'], ['mailings']]);
  const selected = screen
    .getAllByRole('tab')
    .filter((tab) => tab.props.accessibilityState?.selected);
  // The selection follows the activeTab prop, which this test leaves at "presence", so the two
  // taps do not move it.
  expect(selected).toHaveLength(1);
});

// Each row fires a single event, so press-in and press are tested apart; [[7]] means one call,
// with the course id 7.
test.each([
  [
    'a press on "Obecności" asks for the month at its press-in',
    'customers',
    'pressIn',
    'Obecności',
    [[7]],
  ],
  ['a tap with no press-in (a key) asks at the tap', 'mailings', 'press', 'Obecności', [[7]]],
  ['another tab asks for nothing', 'presence', 'pressIn', 'Powiadomienia', []],
  ['the attendance tab already shown asks for nothing', 'presence', 'pressIn', 'Obecności', []],
] as const)('%s', (_case, active, event, label, calls) => {
  render(<SectionTabs activeTab={active} courseId={7} />);
  fireEvent(screen.getByText(label), event);
  expect(startCourse.mock.calls).toEqual(calls);
});
