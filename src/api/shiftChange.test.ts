// One device, several staff: whose queued entries a replay sends, what waits, what a newer write
// of the same record supersedes, and the hand-over of another login's entries.
import { API_ENDPOINT, API_TOKEN } from '@/config';
import { resetFacilities } from '@/platform/facilities';
import { reply } from '@/platform/http/fake';
import { installFakeFacilities, type FakeFacilities } from '@/platform/testing';

import {
  getRequest,
  onReplayApplied,
  sendAsSignedIn,
  supersededEntries,
  Synchronize,
  type QueueEntry,
} from './ApiClient';
import { storeKeyOf } from './cache';
import {
  LOGIN_STORAGE_KEY,
  OFFLINE_QUEUE,
  OFFLINE_QUEUE_JOURNAL,
  PARTNER_ID_STORAGE_KEY,
  SESSION_ID_STORAGE_KEY,
} from './constants';
import { entryParams } from './entryParams';
import { compactQueue } from './offlineQueue';
import { pendingEntries } from './pendingWrites';
import { authorOf, queryFor, writeTarget } from './queueAuthors';
import { resetReplayState } from './replay';
import { isReplayRunning } from './replayGuard';
import { onSessionEnded } from './sessionEnded';
import { forgetSessionValues } from './sessionValues';
import { getSyncStatus, onSyncStatus, resetSyncStatus } from './syncStatus';

let fakes: FakeFacilities;
/**
 * A zero timeout fires after the promise callbacks already pending, so work that was started but
 * not awaited gets a chance to move on.
 */
const turn = () => new Promise((resolve) => setTimeout(resolve, 0));
/**
 * The first turn lets a replay that was just triggered get going, otherwise the loop could see
 * none running and stop too early. The last turn lets callbacks that follow the end of the run
 * settle before a test looks at the results.
 */
async function idle(): Promise<void> {
  await turn();
  while (isReplayRunning()) await turn();
  await turn();
}

// The stand-in for the server: a session is valid only with the login it was issued for.
const sessions: Record<string, string> = {
  'sesja-anny': 'anna@rytm.pl',
  'sesja-jana': 'jan@rytm.pl',
};
/**
 * An unknown or missing session gives 1010, and so does a known session sent with another login.
 * Sending one login's entry under another's session therefore shows up as a refusal. The login is
 * lowercased first, so a query that spells it in capitals still matches its session.
 */
function answer(url: string) {
  const params = new URL(url).searchParams;
  const owner = sessions[params.get('sessi') ?? ''];
  if (!owner || owner !== params.get('login')?.toLowerCase())
    return reply({ ERROR: 1010, MESSAGE: 'Sesja wygasła' });
  return reply({ ERROR: 0 });
}

/**
 * Writes straight into the fake store's data, so the memoised session values have to be dropped
 * afterwards; otherwise the next request would still go out under the previous login.
 */
function signIn(login: string, sessionId: string, partner = '7') {
  fakes.kv.data.set(LOGIN_STORAGE_KEY, login);
  fakes.kv.data.set(SESSION_ID_STORAGE_KEY, sessionId);
  fakes.kv.data.set(PARTNER_ID_STORAGE_KEY, partner);
  forgetSessionValues();
}

/**
 * Sent as a queueable write: online it resolves with the server's answer, offline it resolves once
 * the entry is stored. The id picks the record, so two notes with the same id compete for it,
 * while desc tells the writes apart in the assertions.
 */
const note = (id: number, desc: string) =>
  getRequest({ save_client_desc: id, desc }, true, {}, '', 'queueable-write');
const sentParams = () => fakes.http.urls().map((url) => new URL(url).searchParams);
const sentNotes = () =>
  sentParams()
    .filter((params) => params.has('save_client_desc'))
    .map((params) => `${params.get('login')}:${params.get('desc')}`);
/**
 * The queue's counterpart of sentNotes, but the part before the colon is the entry's author as
 * authorOf sees it, which need not be spelled in the query.
 */
const queuedNotes = async () =>
  (await pendingEntries()).map((entry) => `${authorOf(entry)}:${entryParams(entry).get('desc')}`);

/**
 * Awaits the writes one by one, so the queue keeps their order. On return the device is still
 * offline and this login still signed in; a test that wants a replay must go online itself.
 */
async function queueAs(login: string, sessionId: string, writes: [number, string][]) {
  signIn(login, sessionId);
  fakes.net.set(false);
  for (const [id, desc] of writes) await note(id, desc);
}

beforeEach(() => {
  fakes = installFakeFacilities({ connected: false });
  fakes.http.setHandler(answer);
});
// A run still going needs the facilities, so it is waited out before they are reset. The replay
// and sync status live in modules and would otherwise carry over into the next test.
afterEach(async () => {
  await idle();
  resetFacilities();
  resetReplayState();
  resetSyncStatus();
});

describe('the replay after a shift change', () => {
  test("sends only the signed-in login's entries; the others wait in order and end no session", async () => {
    await queueAs('anna@rytm.pl', 'sesja-anny', [
      [1, 'a1'],
      [2, 'a2'],
    ]);
    await queueAs('jan@rytm.pl', 'sesja-jana', [[3, 'j1']]);
    const ended = jest.fn();
    const stop = onSessionEnded(ended);

    fakes.net.set(true);
    await Synchronize();
    await idle();
    // The second pass shows that entries left waiting by the first are still not sent under this
    // login.
    await Synchronize();
    await idle();

    expect(sentNotes()).toEqual(['jan@rytm.pl:j1']);
    expect(await queuedNotes()).toEqual(['anna@rytm.pl:a1', 'anna@rytm.pl:a2']);
    expect(ended).not.toHaveBeenCalled();
    expect(getSyncStatus()).toMatchObject({ waitingForSignIn: false, stoppedAt: undefined });

    // Her online write is not held up behind entries that are not hers.
    await expect(note(4, 'j2')).resolves.toEqual({ ERROR: 0 });
    expect(sentNotes()).toEqual(['jan@rytm.pl:j1', 'jan@rytm.pl:j2']);

    signIn('anna@rytm.pl', 'sesja-anny');
    await Synchronize();
    await idle();
    // The first two notes were checked above; slicing them off leaves what the first login's own
    // sign-in released, in the order it was written.
    expect(sentNotes().slice(2)).toEqual(['anna@rytm.pl:a1', 'anna@rytm.pl:a2']);
    expect(await queuedNotes()).toEqual([]);
    stop();
  });

  test('an older entry without an author belongs to the login of its query; one with no login to whoever signs in', async () => {
    // Builds an entry with no author field, so its owner can be found only from the login in its
    // query.
    const entry = (login: string, n: string): QueueEntry => {
      const query = `${API_ENDPOINT}?save_client_desc=${n}&desc=x&apitoken=${API_TOKEN}&login=${login}&partner=`;
      return {
        query,
        md5: storeKeyOf(query),
        time: `2026-12-0${n}T10:00:00.000Z`,
        desc: 'Dane Klienta',
      };
    };
    // One entry names another login, one names none, and one spells the signed-in login in
    // capitals, which must still count as the same person.
    const queue = [entry('anna%40rytm.pl', '1'), entry('', '2'), entry('JAN%40rytm.pl', '3')];
    fakes.documents.data.set(OFFLINE_QUEUE, JSON.stringify({ queue }));
    signIn('jan@rytm.pl', 'sesja-jana');
    fakes.net.set(true);
    await Synchronize();
    await idle();

    // The one without a login goes under Jan's, in place; the parameters keep their order.
    const sent = fakes.http.urls().map((url) => url.slice(url.indexOf('?') + 1));
    // Blank login and partner are filled in where they stand, and sessi is added at the end. The
    // entry that already names a login keeps its spelling and even its blank partner.
    expect(sent).toEqual([
      `save_client_desc=2&desc=x&apitoken=${API_TOKEN}&login=jan%40rytm.pl&partner=7&sessi=sesja-jana`,
      `save_client_desc=3&desc=x&apitoken=${API_TOKEN}&login=JAN%40rytm.pl&partner=&sessi=sesja-jana`,
    ]);
    expect((await pendingEntries()).map(authorOf)).toEqual(['anna@rytm.pl']);
  });

  test("a tick over an empty queue, or over only other logins' entries, shows no sending and writes nothing", async () => {
    signIn('jan@rytm.pl', 'sesja-jana');
    fakes.net.set(true);
    // Collects the running flag of every status change from here on; an empty list at the end
    // means the ticks never announced a run.
    const seen: boolean[] = [];
    const stop = onSyncStatus((status) => seen.push(status.running));
    await Synchronize();
    await idle();
    await queueAs('anna@rytm.pl', 'sesja-anny', [[1, 'a1']]);
    signIn('jan@rytm.pl', 'sesja-jana');
    fakes.net.set(true);
    // Taken after the append, so a later difference could come only from the tick itself.
    const stored = fakes.documents.data.get(OFFLINE_QUEUE_JOURNAL);
    await Synchronize();
    await idle();
    stop();
    expect(seen).toEqual([]);
    expect(fakes.http.urls()).toEqual([]);
    expect(fakes.documents.data.get(OFFLINE_QUEUE_JOURNAL)).toBe(stored);
  });

  // A refusal answers the session its request carried: when a sign-in stored another before the
  // answer came, it must not send the new login back to the sign-in.
  test.each<[string, () => Promise<unknown>]>([
    [
      "the replay at a sign-out, with no session, of the login's own entries",
      async () => {
        // The login stays in the store, so the waiting entry still counts as its own while the
        // replay has no session id to send.
        fakes.kv.data.delete(SESSION_ID_STORAGE_KEY);
        forgetSessionValues();
        await Synchronize();
      },
    ],
    [
      'an online read of the session before',
      () => getRequest({ module: 'clients' }).catch(() => {}),
    ],
  ])('a 1010 that answers %s after the next sign-in ends nothing', async (_what, send) => {
    await queueAs('anna@rytm.pl', 'sesja-anny', [[1, 'a1']]);
    fakes.net.set(true);
    let answerNow: () => void = () => {};
    // Holds the refusal back until answerNow is called, which makes room for a sign-in between the
    // send and its answer.
    fakes.http.setHandler(
      () =>
        new Promise((resolve) => {
          answerNow = () => resolve(reply({ ERROR: 1010, MESSAGE: 'Sesja wygasła' }));
        }),
    );
    const ended = jest.fn();
    const stop = onSessionEnded(ended);
    const sent = send();
    await turn();
    // The request must have left with the old session before the next sign-in; signing in earlier
    // would test a request that carries the new one.
    while (fakes.http.requests.length === 0) await turn();

    signIn('jan@rytm.pl', 'sesja-jana');
    // Put back before the held refusal is released, so whatever is sent afterwards, including the
    // write at the end, gets a normal answer.
    fakes.http.setHandler(answer);
    answerNow();
    await sent;
    await idle();
    stop();

    expect(ended).not.toHaveBeenCalled();
    expect(getSyncStatus().waitingForSignIn).toBe(false);
    expect(await queuedNotes()).toEqual(['anna@rytm.pl:a1']);
    // Jan's own write goes out at once.
    await expect(note(2, 'j1')).resolves.toEqual({ ERROR: 0 });
  });
});

describe('a newer write of the same record', () => {
  test.each<[string, () => Promise<unknown>]>([
    ['sent online', () => note(1, 'nowsza')],
    ['queued offline', () => (fakes.net.set(false), note(1, 'nowsza'))],
  ])(
    "%s supersedes another login's waiting entry: kept for the log, never replayed",
    async (_how, newer) => {
      // Two records, so the test can tell superseding one record from dropping everything the
      // other login has waiting.
      await queueAs('anna@rytm.pl', 'sesja-anny', [
        [1, 'starsza'],
        [2, 'inna'],
      ]);
      signIn('jan@rytm.pl', 'sesja-jana');
      fakes.net.set(true);
      await newer();
      // The online write does not wait for supersedeOlder, so this later queue operation is
      // awaited before looking. It also shows that the superseded entry survives compaction in the
      // log.
      await compactQueue();

      // Not compared as a whole list: in the offline case the newer write itself is waiting in the
      // queue too.
      expect(await queuedNotes()).toEqual(expect.arrayContaining(['anna@rytm.pl:inna']));
      expect(await queuedNotes()).not.toContain('anna@rytm.pl:starsza');
      const kept = await supersededEntries();
      expect(kept).toHaveLength(1);
      expect(kept[0]).toMatchObject({ by: 'jan@rytm.pl', entry: { author: 'anna@rytm.pl' } });
      expect(entryParams(kept[0].entry).get('desc')).toBe('starsza');

      // The offline case left the network off; from here both cases replay, first for the newer
      // writer and then for the older entry's own login.
      fakes.net.set(true);
      await Synchronize();
      await idle();
      signIn('anna@rytm.pl', 'sesja-anny');
      await Synchronize();
      await idle();
      expect(sentNotes().filter((text) => text.startsWith('anna'))).toEqual(['anna@rytm.pl:inna']);
    },
  );

  test('a write the server refuses supersedes nothing', async () => {
    await queueAs('anna@rytm.pl', 'sesja-anny', [[1, 'a']]);
    signIn('jan@rytm.pl', 'sesja-jana');
    // The refusal is an ERROR in the body, not an HTTP status. getRequest rejects on it before
    // reaching supersedeOlder, so the older entry stays in the queue.
    fakes.http.setHandler(() => reply({ ERROR: 404, MESSAGE: 'Brak klienta' }));
    fakes.net.set(true);
    await expect(note(1, 'odrzucona')).rejects.toMatchObject({ statusCode: 404 });
    expect(await queuedNotes()).toEqual(['anna@rytm.pl:a']);
    expect(await supersededEntries()).toEqual([]);
  });

  // Writes with equal targets compete for one record. A mark and an unmark share a key because
  // action is not part of it, and an edit and a delete of payment 9 both give payment:9. With id 0
  // the offlineId stands in, as in payment:p-1, and a payment carrying id_rate gets a prefix of
  // its own. A read has no target and can supersede nothing.
  test.each<[string, string, string | undefined]>([
    ['a note', 'save_client_desc=5&desc=x', 'note:5'],
    [
      'a mark and an unmark of one lesson',
      'set_presents_date=2026-12-01&id_client=5&id_course=2&action=0&control=07:00',
      'presence:5|2|2026-12-01|07:00',
    ],
    ['an edit of a payment', 'save_payment=9&id_client=5&sum=10', 'payment:9'],
    ['a delete of that payment', 'delete_payment=9&module=payments', 'payment:9'],
    ['a payment created offline', 'save_payment=0&id_client=5&offlineId=p-1', 'payment:p-1'],
    [
      'a surcharge of a pass',
      'save_payment=0&id_client=5&id_rate=9&offlineId=p-2',
      'payment-rate:p-2',
    ],
    ['an edit of a customer', 'module=clients&save_client=5&name=A&offlineId=5', 'customer:5'],
    [
      'a customer created offline',
      'module=clients&save_client=0&name=A&offlineId=c-1',
      'customer:c-1',
    ],
    ['a read', 'module=clients&get_data_client=5', undefined],
  ])('the record of %s', (_name, query, target) => {
    const entry = { query: `${API_ENDPOINT}?${query}`, md5: '', time: '', desc: '' };
    expect(writeTarget(entryParams(entry))).toBe(target);
  });
});

describe('"send as me"', () => {
  test('takes over the waiting entries of one login of the same school, in their turn, under the signed-in login', async () => {
    await queueAs('anna@rytm.pl', 'sesja-anny', [
      [1, 'a1'],
      [2, 'a2'],
    ]);
    signIn('kasia@inna.pl', 'sesja-kasi', '8');
    // Queued without a network change, because queueAs left the device offline; the partner is 8
    // here, unlike the 7 of the other two logins.
    await note(3, 'inna szkoła');
    await queueAs('jan@rytm.pl', 'sesja-jana', [[4, 'j1']]);
    fakes.net.set(true);
    await Synchronize();
    await idle();
    // The signed-in login's own j1 went out in the run above; clearing the log leaves just what
    // the hand-over sends.
    fakes.http.requests.length = 0;

    const outcome = await sendAsSignedIn('anna@rytm.pl');
    expect(outcome).toMatchObject({ taken: 2, started: true, completed: true });
    expect(sentNotes()).toEqual(['jan@rytm.pl:a1', 'jan@rytm.pl:a2']);
    // Another school's entry is never sent under this school's session.
    expect(await queuedNotes()).toEqual(['kasia@inna.pl:inna szkoła']);
  });

  test('the rewritten query keeps every parameter in its place', () => {
    const query = `${API_ENDPOINT}?save_client_desc=1&desc=x&apitoken=t&login=anna%40rytm.pl&partner=7`;
    expect(queryFor(query, 'jan@rytm.pl', '7')).toBe(
      `${API_ENDPOINT}?save_client_desc=1&desc=x&apitoken=t&login=jan%40rytm.pl&partner=7`,
    );
    // Logins are compared without regard to case, so a query that already belongs to the login
    // comes back unchanged, not respelled in capitals.
    expect(queryFor(query, 'ANNA@rytm.pl', '7')).toBe(query);
  });
});

describe('a queue whose storage cannot be read', () => {
  test('holds an online write back: it is appended, and goes out after the older entry once reads work', async () => {
    await queueAs('jan@rytm.pl', 'sesja-jana', [[1, 'starsza']]);
    const read = fakes.documents.getItem;
    let failing = true;
    fakes.documents.getItem = async (key) => {
      // Matches by prefix, so related keys that begin with the queue's name fail as well, while
      // other documents stay readable.
      if (failing && key.startsWith(OFFLINE_QUEUE)) throw new Error('IndexedDB read failed');
      return read(key);
    };
    fakes.net.set(true);
    // Resolves although nothing is sent: an unreadable queue might hold older writes of this
    // login, so the write is appended, which needs no read, and the caller gets the offline kind
    // of answer.
    await note(1, 'nowsza');
    await idle();
    expect(sentNotes()).toEqual([]);

    failing = false;
    await Synchronize();
    await idle();
    // Both notes write record 1, so the order matters: sent the other way round, the older text
    // would end up over the newer one.
    expect(sentNotes()).toEqual(['jan@rytm.pl:starsza', 'jan@rytm.pl:nowsza']);
    expect(await queuedNotes()).toEqual([]);
  });
});

test('a replay run that applied writes tells which operations it applied', async () => {
  await queueAs('jan@rytm.pl', 'sesja-jana', [[1, 'a']]);
  await getRequest(
    { set_presents_date: '2026-12-01', id_client: 1, id_course: 2, action: 1, control: '07:00' },
    true,
    {},
    '',
    'queueable-write',
  );
  // Sorted because the order of operations within a run is not what is tested. Each inner list is
  // one notification.
  const heard: string[][] = [];
  const stop = onReplayApplied((operations) => heard.push([...operations].sort()));
  fakes.net.set(true);
  await Synchronize();
  await idle();
  // This run finds the queue empty and must not notify, so a single list is expected although
  // Synchronize was called twice.
  await Synchronize();
  await idle();
  stop();
  expect(heard).toEqual([['save_client_desc', 'set_presents_date']]);
});
