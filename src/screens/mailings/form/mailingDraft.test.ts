/*
 * Checks the draft rules without rendering anything: filling a draft from a record or from the
 * clock, switching its type, and building the input to send. Dates are passed in, so the proposed
 * values can be predicted. toMatchObject compares only the fields a row names.
 */
import { draftFor, emptyDraft, newsletterOf, withType, type MailingDraft } from './mailingDraft';

/**
 * A planned, unsent e-mail; the given fields are spread last and win. The cast to never lets the
 * object pass as any parameter type.
 */
const record = (fields: object) =>
  ({
    id: 3,
    subject: 'Nowy sezon',
    text: 'Zapraszamy',
    type: 'E-Mail',
    plan_date: '2026-12-30 18:00:00',
    sent_date: '0',
    course_id: 9,
    ...fields,
  }) as never;

describe('a new newsletter', () => {
  // Minutes are cut, not rounded: 14:35 gives 14:00. Month index 0 becomes "01".
  it.each([
    ['14:35', new Date(2026, 11, 24, 14, 35), '2026-12-24', '14:00'],
    ['06:00, before the offered times', new Date(2026, 0, 5, 6, 0), '2026-01-05', '06:00'],
  ])('opened at %s proposes today and the full hour', (_when, now, date, time) => {
    const draft = draftFor(undefined, emptyDraft(4), now);
    expect(draft).toMatchObject({ date, time, type: 'E-Mail', course: 4, subjectShown: true });
    expect(newsletterOf(draft).plan_date).toBe(`${date} ${time}:00`);
  });
});

describe('the type switch', () => {
  // Shared by the rows below, which works because withType returns a new object and leaves its
  // argument alone.
  const start = emptyDraft(4);
  // The subject "SMS" counts as a filler and is swapped on the way back to e-mail, while a typed
  // subject survives both directions.
  it.each<[string, Partial<MailingDraft>, string, Partial<MailingDraft>]>([
    ['an empty subject to SMS', {}, 'SMS', { subject: 'SMS', subjectShown: false }],
    [
      '"SMS" back to e-mail',
      { subject: 'SMS', type: 'SMS' },
      'E-Mail',
      { subject: 'New Message', subjectShown: true },
    ],
    [
      'a typed subject to SMS, kept hidden',
      { subject: 'Ważne' },
      'SMS',
      { subject: 'Ważne', subjectShown: false },
    ],
    [
      'a typed subject back to e-mail',
      { subject: 'Ważne', type: 'SMS' },
      'E-Mail',
      { subject: 'Ważne' },
    ],
  ])('%s', (_name, from, type, expected) => {
    expect(withType({ ...start, ...from }, type)).toMatchObject({ type, ...expected });
  });

  it('sends a typed subject that SMS hides', () => {
    const draft = withType({ ...start, subject: 'Ważne' }, 'SMS');
    expect(newsletterOf(draft)).toMatchObject({ subject: 'Ważne', type: 'SMS' });
  });
});

describe('an existing newsletter', () => {
  // Opening a stored SMS replaces any subject with "SMS", unlike the switch above, which keeps a
  // typed one.
  it.each([
    [
      'planned',
      record({}),
      { date: '2026-12-30', time: '18:00', subject: 'Nowy sezon', course: 9 },
    ],
    ['without a plan', record({ plan_date: '0000-00-00 00:00:00' }), { date: '', time: '' }],
    [
      'an SMS with another subject',
      record({ type: 'SMS', subject: 'Cokolwiek' }),
      { subject: 'SMS', subjectShown: false },
    ],
    ['a malformed plan date', record({ plan_date: 'jutro' }), { date: '', time: '' }],
  ])('%s', (_name, newsletter, expected) => {
    expect(draftFor(newsletter, emptyDraft(undefined), new Date())).toMatchObject(expected);
  });

  it('without both a date and a time sends an empty plan date', () => {
    const draft = draftFor(
      record({ plan_date: '0000-00-00 00:00:00' }),
      emptyDraft(undefined),
      new Date(),
    );
    // The time is set but the date is still empty, and half a plan is not sent.
    expect(newsletterOf({ ...draft, time: '18:00' }).plan_date).toBe('');
  });
});
