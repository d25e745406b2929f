/*
 * Queues writes through `getRequest` while the fake device is disconnected, then reads them back
 * with the journal folded into the stored record. Each test gets its own fake facilities, seeded
 * with a login, a session and a partner, which end up in the key URL and the author of an entry.
 * The checks go from the shape of one entry to repeats, call order, clearing and a damaged record.
 */
import { md5 } from 'js-md5';

import { API_ENDPOINT, API_TOKEN } from '@/config';
import { resetFacilities } from '@/platform/facilities';
import { installFakeFacilities, type FakeFacilities } from '@/platform/testing';

import {
  ClearQueue,
  GetData,
  getRequest,
  LOGIN_STORAGE_KEY,
  OFFLINE_QUEUE,
  OFFLINE_QUEUE_LOG,
  PARTNER_ID_STORAGE_KEY,
  SaveData,
  SESSION_ID_STORAGE_KEY,
  type Params,
  type QueueEntry,
} from './ApiClient';
import { pendingEntries } from './pendingWrites';
import { compactQueue, describeEntry } from './offlineQueue';

let fakes: FakeFacilities;
beforeEach(() => {
  fakes = installFakeFacilities({
    connected: false,
    kv: {
      [LOGIN_STORAGE_KEY]: 'jan',
      [SESSION_ID_STORAGE_KEY]: 'abc123',
      [PARTNER_ID_STORAGE_KEY]: '7',
    },
  });
});
afterEach(() => {
  jest.useRealTimers();
  resetFacilities();
});

const offlineWrite = (params: Params) => getRequest(params, true, {}, '', 'queueable-write');
// The entries still waiting: the queue record with its journal folded in.
const queue = (): Promise<QueueEntry[]> => pendingEntries();
const presence = (client: number, date: string) => ({
  module: 'presence',
  id_client: client,
  set_presents_date: date,
  status: 1,
});

// Each check in `describeEntry` overwrites the text before it, so the third row ends as a payment
// although it has a date too. `delete_payment` is not looked at, which leaves the starting text.
test.each<[string, Params, string]>([
  ['customer data', { module: 'clients', id_client: 5, name: 'Ala' }, 'Dane Klienta'],
  ['a presence', presence(5, '2026-12-01'), 'Presences for client 5 2026-12-01'],
  [
    'a payment, which wins over a presence',
    { save_payment: 1, id_client: 8, set_presents_date: 'x' },
    'Payment for client 8',
  ],
  ['a payment deletion', { delete_payment: 77 }, 'Dane Klienta'],
])('the description of %s', (_name, params, desc) => {
  expect(describeEntry(params)).toBe(desc);
});

test('an entry holds the key URL (no sessi), its digest, the time, the description and its author', async () => {
  // The clock stands still so that `time` can be compared exactly; `setTimeout` stays real, so
  // code that waits on it still goes on.
  jest.useFakeTimers({ now: new Date('2026-12-23T18:04:50.000Z'), doNotFake: ['setTimeout'] });
  await offlineWrite(presence(5, '2026-12-01'));
  // The order of the parameters matters, as the digest is taken over the whole string: the
  // caller's own first, then token, login and partner.
  const query = `${API_ENDPOINT}?module=presence&id_client=5&set_presents_date=2026-12-01&status=1&apitoken=${API_TOKEN}&login=jan&partner=7`;
  expect(await queue()).toEqual([
    {
      query,
      md5: md5(query),
      time: '2026-12-23T18:04:50.000Z',
      desc: 'Presences for client 5 2026-12-01',
      author: 'jan',
    },
  ]);
});

test('two identical offline saves leave one entry, moved to the end', async () => {
  await offlineWrite(presence(5, '2026-12-01'));
  await offlineWrite(presence(6, '2026-12-01'));
  await offlineWrite(presence(5, '2026-12-01'));
  // Clients 5, 6, 5 read back as 6, 5: the fold deletes the earlier entry of the same digest
  // before it sets the new one.
  expect((await queue()).map((entry) => entry.desc)).toEqual([
    'Presences for client 6 2026-12-01',
    'Presences for client 5 2026-12-01',
  ]);
});

test('two customer saves that differ in offlineId stay two entries', async () => {
  // `offlineId` is part of the key URL, so the digests differ. Without it two new customers of the
  // same name would fold into one entry.
  await offlineWrite({ module: 'clients', name: 'Ala', offlineId: 'a1' });
  await offlineWrite({ module: 'clients', name: 'Ala', offlineId: 'a2' });
  expect((await queue()).map((entry) => entry.query.includes('offlineId=a1'))).toEqual([
    true,
    false,
  ]);
});

test('fifty appends started at once leave fifty entries, in call order', async () => {
  // None waits for the one before, so the order rests on the queue's lock, which runs its tasks in
  // call order.
  await Promise.all(Array.from({ length: 50 }, (_, i) => offlineWrite({ module: 'w', n: i })));
  const entries = await queue();
  expect(entries.map((entry) => new URL(entry.query).searchParams.get('n'))).toEqual(
    Array.from({ length: 50 }, (_, i) => String(i)),
  );
});

test('ClearQueue empties the queue to a bare record and leaves the log alone', async () => {
  await offlineWrite({ module: 'w', n: 1 });
  await SaveData(OFFLINE_QUEUE_LOG, { queue: [{ ERROR: 0 }] }, false);
  await ClearQueue();
  // An emptied queue has no `queue` field, so an empty array here would fail the comparison.
  expect(await GetData(OFFLINE_QUEUE, false)).toEqual({
    feedTime: expect.any(String),
    md5: OFFLINE_QUEUE,
  });
  expect(await GetData(OFFLINE_QUEUE_LOG, false)).toMatchObject({ queue: [{ ERROR: 0 }] });
});

test('an append after ClearQueue starts a new list', async () => {
  await offlineWrite({ module: 'w', n: 1 });
  // Not awaited on purpose: the clearing asks for the lock first and holds it through its
  // compaction, so the second write is journalled after it and survives.
  const clearing = ClearQueue();
  await offlineWrite({ module: 'w', n: 2 });
  await clearing;
  expect((await queue()).map((entry) => entry.query.includes('n=2'))).toEqual([true]);
});

test('a queue record that is no longer JSON is kept aside, and the write still gets queued', async () => {
  fakes.documents.data.set(OFFLINE_QUEUE, '{"queue":[{"query":');
  await expect(offlineWrite({ module: 'w', n: 1 })).resolves.toBeDefined();
  expect(await queue()).toHaveLength(1);
  // A plain read takes the broken record as empty and leaves it in place; the compaction copies
  // its text aside before replacing it. The entry count must be 1 on both sides of that step.
  await compactQueue();
  expect(await queue()).toHaveLength(1);
  const aside = [...fakes.documents.data.keys()].filter((key) =>
    key.startsWith('@OFFLINE_QUEUE_UNREADABLE_'),
  );
  expect(aside.map((key) => fakes.documents.data.get(key))).toEqual(['{"queue":[{"query":']);
});
