/*
 * Covers two sides of the presence service: reshaping served visit lists, and patching cached
 * lists when a lesson is marked or unmarked. The reshaping tests serve an answer and look at the
 * dates, the order of the passes and the entries left out. The patch tests seed a list under
 * LIST_KEY, change one lesson and compare the cached list afterwards. The clock is fixed before
 * each test, because whether a pass is active depends on the current time.
 */
import { PresenceService } from './PresenceService';
import { fixNow, kit, LIST_KEY, releaseNow } from './testKit';
import type { PresencesAnswer, VisitList } from './types';

/**
 * Months count from 0, so this is 15 March 2026, 10:00 local time.
 */
const NOW = new Date(2026, 2, 15, 10, 0, 0);

/**
 * Without end_data the pass has no readable end and counts as not active.
 */
const pass = (id: string, end_data?: string) => ({ id, end_data, amount: '8' });

beforeEach(async () => {
  await kit.reset();
  fixNow(NOW);
});
afterEach(releaseNow);

describe('reshaped visit lists', () => {
  // The served dates hold only the day of the month; year and month come from the arguments of the
  // call.
  const served = {
    ERROR: 0,
    extra: 'kept',
    dates: [
      { date: '05', control: '17:00-18:00', id: 9, name: 'Salsa' },
      { date: '12', control: '17:00-18:00', id: 9, name: 'Salsa' },
    ],
    clients: [{ id: 5, name: 'Anna', signup: 'yes', visits: [], payments: [] }],
  };

  // Month 3 needs a leading zero and month 11 does not: day 05 becomes 2026-03-05 or 2026-11-05.
  test.each([
    [3, ['2026-03-05', '2026-03-12']],
    [11, ['2026-11-05', '2026-11-12']],
  ])('month %s gives full dates', async (month, dates) => {
    kit.answer(() => served);
    const list = await PresenceService.getCoursePresencesWithDates(9, 2026, month);
    expect(list.dates?.map((d) => d.date)).toEqual(dates);
    expect(list.dates?.[0]).toMatchObject({ control: '17:00-18:00', id: 9, name: 'Salsa' });
    // Fields the service does not handle itself must survive the reshaping.
    expect((list as Record<string, unknown>).extra).toBe('kept');
  });

  test('entries that are not records (null, a text, a list) are skipped at every level', async () => {
    // The empty list among the clients matters because an array is also an object in JavaScript,
    // so a plain typeof check would let it through as a record.
    kit.answer(() => ({
      dates: [null, served.dates[0], 'x'],
      clients: [null, { ...served.clients[0], payments: [null, pass('p', '2026-04-30'), 7] }, []],
    }));
    const list = await PresenceService.getCoursePresencesWithDates(9, 2026, 3);
    expect(list.dates?.map((d) => d.date)).toEqual(['2026-03-05']);
    expect(list.clients?.map((c) => c.id)).toEqual([5]);
    expect(list.clients?.[0].payments.map((p) => p.id)).toEqual(['p']);
  });

  test('passes are flagged and the active ones come first, each group in served order', async () => {
    kit.answer(() => ({
      clients: [
        {
          id: 5,
          name: 'Anna',
          signup: 'yes',
          visits: [],
          payments: [
            pass('today', '2026-03-15'),
            pass('tomorrow', '2026-03-16'),
            pass('past', '2026-02-01'),
            pass('later', '2026-04-30'),
            pass('no end'),
          ],
        },
      ],
    }));
    const list = await PresenceService.getCustomerPresencesWithDates(5, 2026, 3);
    // At 10:00 on 15 March a pass ending that same day is no longer active, while one ending on
    // the 16th is. Sorting by date would fail here: "today" stays ahead of "past" because it was
    // served first.
    expect(list.clients?.[0].payments.map((p) => [p.id, p.active])).toEqual([
      ['tomorrow', true],
      ['later', true],
      ['today', false],
      ['past', false],
      ['no end', false],
    ]);
  });

  test('a list without dates or clients, or a customer without payments, gets empty lists', async () => {
    // One handler serves both calls: type_list "2" marks the customer request and gets a customer
    // without payments, while the course request gets an empty object.
    kit.answer((params) =>
      params.type_list === '2' ? { clients: [{ id: 5, name: 'A', signup: '', visits: [] }] } : {},
    );
    await expect(PresenceService.getCoursePresencesWithDates(9, 2026, 3)).resolves.toMatchObject({
      dates: [],
      clients: [],
    });
    const customer = await PresenceService.getCustomerPresencesWithDates(5, 2026, 3);
    expect(customer.clients?.[0].payments).toEqual([]);
  });

  test('an answer with ERROR 404 comes back unchanged', async () => {
    kit.setOnline(false);
    // With no network and nothing cached, the read resolves to this answer instead of rejecting.
    // It must not gain empty dates and clients, or it would look like a month without lessons.
    await expect(PresenceService.getCoursePresencesWithDates(9, 2026, 3)).resolves.toEqual({
      ERROR: '404',
    });
  });

  test('a failed request fails the operation', async () => {
    // Unlike the 404 case, this code makes the read itself reject, so no list is built.
    kit.answer(() => ({ ERROR: 9002 }));
    await expect(PresenceService.getCoursePresencesWithDates(9, 2026, 3)).rejects.toMatchObject({
      statusCode: 9002,
    });
  });
});

describe('offline patch of a visit list', () => {
  // The pass id tells two visits to the same lesson apart, which the test of the first match
  // relies on.
  const visit = (date: string, control: string, id_payment = '0') => ({
    date,
    control,
    id_payment,
  });
  const anna = (visits: object[]) => ({ id: 5, name: 'Anna', signup: 'yes', payments: [], visits });
  const other = { id: 6, name: 'Ola', signup: 'yes', payments: [], visits: [] };

  // The expected id is the date followed directly by the slot, with no separator. The pass id goes
  // in as the number 44 and is stored as the text "44".
  test.each([
    [
      'a mark appends a visit whose id joins date and slot',
      [1, 44] as const,
      [],
      [
        {
          id: '2026-03-0917:00-18:00',
          id_client: 5,
          date: '2026-03-09',
          control: '17:00-18:00',
          id_payment: '44',
          amount_charge: '1',
          id_course: 9,
          type_: '0',
        },
      ],
    ],
    [
      'a mark without a pass records "0"',
      [1, undefined] as const,
      [],
      [expect.objectContaining({ id_payment: '0' })],
    ],
    [
      'an unmark removes only the first match',
      [0, undefined] as const,
      [visit('2026-03-09', '17:00-18:00', '1'), visit('2026-03-09', '17:00-18:00', '2')],
      [visit('2026-03-09', '17:00-18:00', '2')],
    ],
  ])('%s', async (_name, [action, passId], before, after) => {
    kit.setOnline(false);
    await kit.seed(LIST_KEY, { dates: [], clients: [other, anna(before)] });
    await PresenceService.setCustomerPresence(
      5,
      9,
      '2026-03-09',
      '17:00-18:00',
      action,
      passId,
      LIST_KEY,
    );
    // The comparison includes Ola, so a patch that touched the wrong customer would fail too.
    expect((await kit.cached<VisitList>(LIST_KEY))?.clients).toEqual([other, anna(after)]);
  });

  // In each case the patch finds nothing it can change: no visit on 9 March, no customer 99, or an
  // action that is neither 0 nor 1.
  test.each([
    ['an unmark of a lesson that is not there', 5, 0],
    ['a change for a customer who is not there', 99, 1],
    ['an unknown action', 5, 2],
  ])(
    '%s leaves the list unchanged and still queues the write',
    async (_name, customerId, action) => {
      kit.setOnline(false);
      const seeded = await kit.seed(LIST_KEY, {
        clients: [anna([visit('2026-03-02', '17:00-18:00')])],
      });
      await PresenceService.setCustomerPresence(
        customerId,
        9,
        '2026-03-09',
        '17:00-18:00',
        action,
        0,
        LIST_KEY,
      );
      expect(await kit.cached(LIST_KEY)).toEqual(seeded);
      // Leaving the cached list alone does not cancel the write, which still waits in the queue.
      expect(await kit.queue()).toHaveLength(1);
    },
  );
});

describe('offline patch of a customer presence list', () => {
  const presence = (data: string, control: string, id: string) => ({
    id,
    id_client: 5,
    id_course: 9,
    data,
    control,
    id_payment: '',
    type_: '0',
    info: 'Salsa',
    amount_charge: '1',
  });

  test('a mark appends a presence record with an empty pass and info', async () => {
    await kit.seed(LIST_KEY, { presents: [] });
    // Pass id 0 means no pass. It is stored as empty text in this list, whereas a visit list
    // stores "0".
    await PresenceService.setCustomerPresence(5, 9, '2026-03-09', '17:00-18:00', 1, 0, LIST_KEY);
    expect((await kit.cached<PresencesAnswer>(LIST_KEY))?.presents).toEqual([
      {
        id: '2026-03-0917:00-18:00',
        id_client: 5,
        data: '2026-03-09',
        control: '17:00-18:00',
        id_payment: '',
        amount_charge: '1',
        id_course: 9,
        type_: '0',
        info: '',
      },
    ]);
  });

  test('an unmark matches the day of a date-time and removes only the first match', async () => {
    // The served value may carry a time after the day. Records a and b both match 9 March in this
    // slot, so a, the first, is removed and b stays.
    const first = presence('2026-03-09 00:00:00', '17:00-18:00', 'a');
    const second = presence('2026-03-09', '17:00-18:00', 'b');
    const otherSlot = presence('2026-03-09', '18:00-19:00', 'c');
    await kit.seed(LIST_KEY, { presents: [otherSlot, first, second] });
    await PresenceService.setCustomerPresence(5, 9, '2026-03-09', '17:00-18:00', 0, 0, LIST_KEY);
    expect((await kit.cached<PresencesAnswer>(LIST_KEY))?.presents).toEqual([otherSlot, second]);
  });
});

test('a change with an empty cache key touches no cached list', async () => {
  kit.setOnline(false);
  const seeded = await kit.seed(LIST_KEY, { presents: [] });
  // The cache key is left out, so the call names no list to patch.
  await PresenceService.setCustomerPresence(5, 9, '2026-03-09', '17:00-18:00', 1);
  expect(await kit.cached(LIST_KEY)).toEqual(seeded);
});
