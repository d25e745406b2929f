/*
 * Runs the offline queue screen inside the whole shell, against fake storage, network, HTTP and
 * alerts. A test usually stores a queue first, opens the screen, then presses a button or moves
 * the clock, and compares what is shown with the requests the fake HTTP recorded. The order
 * matters: the facilities are installed before each test, and a queue meant to be there on opening
 * is stored before openScreen. The replay state, sync status and alerts are reset after each test.
 */
import '@/shell/testing/nativeMocks';

import { act, fireEvent, screen, waitFor, within } from '@testing-library/react-native';

import {
  ClearQueue,
  GetData,
  LOGIN_STORAGE_KEY,
  pendingEntries,
  Synchronize,
  OFFLINE_QUEUE,
  OFFLINE_QUEUE_LOG,
  SaveData,
  SESSION_ID_STORAGE_KEY,
  type QueueEntry,
} from '@/api/ApiClient';
import { isReplayRunning } from '@/api/replayGuard';
import { resetReplayState } from '@/api/replay';
import { resetSyncStatus } from '@/api/syncStatus';
import { pressAlertButton, resetAlerts, shownAlerts } from '@/platform/alert/fake';
import { reply } from '@/platform/http/fake';
import { installFakeFacilities, type FakeFacilities } from '@/platform/testing';
import { formatFeedTime } from '@/shell/feedState';
import { SYNC_REREAD_MS } from '@/shell/hooks/useSyncState';
import { POLL_INTERVAL_MS } from '@/shell/GlobalNetContext';
import { atAppRoute, renderShell, resetShell } from '@/shell/testing/renderShell';

import {
  EMPTY_QUEUE,
  NO_LOG_YET,
  REFRESH_MS,
  SEND_AS_ME,
  shownQuery,
  SUPERSEDED_TITLE,
  SYNCING,
} from './OfflineScreen';

jest.mock('@/platform/alert', () => jest.requireActual('@/platform/alert/fake'));

const base = 'http://127.0.0.1:8080/klient/api.php?';

/**
 * Builds a queue entry recognisable by its number: entry(2) has save_note=2 in its query, an md5
 * of thirty-two 2s and the time 2026-12-02T10:00:00.000Z. The number must be a single digit from 1
 * to 9, or the time is no valid date.
 */
function entry(n: number, desc = 'Dane Klienta'): QueueEntry {
  return {
    query: `${base}save_note=${n}&apitoken=t&login=demo&partner=4`,
    md5: `${String(n).repeat(32)}`.slice(0, 32),
    time: `2026-12-0${n}T10:00:00.000Z`,
    desc,
  };
}

const oldest = entry(1);
const middle = entry(2, 'Presences for client 7 2026-12-02');
const newest = entry(3, 'Payment for client 7');

let fakes: FakeFacilities;

// The drawer loads the locations beside the screen; only the replays matter here.
const replays = () => fakes.http.urls().filter((url) => url.includes('save_note'));

async function storeQueue(queue: QueueEntry[]) {
  await SaveData(OFFLINE_QUEUE, { queue }, false);
}

const button = (name: string) => screen.getByRole('button', { name });
/**
 * Takes the first text inside each entry block, so it relies on the md5 being drawn before the
 * other texts of the entry. The list keeps the order of the screen, which lets the tests compare
 * order as well as content.
 */
const shownMd5s = () =>
  screen
    .queryAllByTestId('queue-entry')
    .map((block) => within(block).getAllByText(/./)[0].props.children);

async function openScreen() {
  const view = renderShell({ initialState: atAppRoute('Offline') });
  expect(await screen.findByText('Kolejka')).toBeOnTheScreen();
  await act(async () => {}); // the probe and the first load
  return view;
}

// The stored session id is what the replayed queries end with (sessi=c0ffee), and the stored login
// matches the login=demo of the plain entries.
beforeEach(() => {
  fakes = installFakeFacilities({
    kv: { [SESSION_ID_STORAGE_KEY]: 'c0ffee', [LOGIN_STORAGE_KEY]: 'demo' },
  });
});
afterEach(() => {
  resetShell();
  resetReplayState();
  resetSyncStatus();
  resetAlerts();
});

test('an empty queue says so, and the log window says there is no log yet', async () => {
  await openScreen();
  expect(screen.getByText(EMPTY_QUEUE)).toBeOnTheScreen();

  fireEvent.press(button('Open Log'));
  expect(await screen.findByText(NO_LOG_YET)).toBeOnTheScreen();
  fireEvent.press(button('Close Window'));
  await waitFor(() => expect(screen.queryByText(NO_LOG_YET)).toBeNull());
});

test('shows the entries in queue order, oldest first, with time, description and query', async () => {
  await storeQueue([oldest, middle, newest]);
  await openScreen();
  expect(shownMd5s()).toEqual([oldest.md5, middle.md5, newest.md5]);
  expect(screen.getByText(formatFeedTime(middle.time))).toBeOnTheScreen();
  expect(screen.getByText('Presences for client 7 2026-12-02')).toBeOnTheScreen();
  // The fixture's token is the single letter t, so the query is expected with *** in its place and
  // the rest unchanged.
  expect(screen.getByText(newest.query.replace('apitoken=t&', 'apitoken=***&'))).toBeOnTheScreen();
  expect(screen.queryByText(EMPTY_QUEUE)).toBeNull();
});

test('the buttons follow the connectivity of the app, live', async () => {
  // setImmediate, nextTick and queueMicrotask stay real, so promise work can still settle while
  // the polling timers wait for the test to move the clock.
  jest.useFakeTimers({ doNotFake: ['setImmediate', 'nextTick', 'queueMicrotask'] });
  try {
    fakes.net.set(false);
    await storeQueue([oldest]);
    await openScreen();
    await act(() => jest.advanceTimersByTimeAsync(0));
    expect(button('Wyczyść Kolejkę')).toBeDisabled();
    expect(button('Synchronizuj')).toBeDisabled();

    fakes.net.set(true);
    // Changing the fake network alone is not enough: the app notices it at its next poll, so the
    // clock moves one whole interval before the buttons are looked at.
    await act(() => jest.advanceTimersByTimeAsync(POLL_INTERVAL_MS));
    expect(button('Synchronizuj')).toBeEnabled();
    expect(button('Wyczyść Kolejkę')).toBeEnabled();

    fakes.net.set(false);
    await act(() => jest.advanceTimersByTimeAsync(POLL_INTERVAL_MS));
    expect(button('Synchronizuj')).toBeDisabled();
  } finally {
    jest.useRealTimers();
  }
});

test('"Synchronizuj" right after a run of the tick sends nothing the tick applied', async () => {
  await storeQueue([oldest, middle]);
  await openScreen();
  // The tick's run empties the stored queue while the screen still shows both entries.
  await act(async () => {
    await Synchronize();
    // The replay may still be running when Synchronize returns. Each turn of the loop gives way to
    // a zero timeout, so the run can go on until the guard says it has ended.
    while (isReplayRunning()) await new Promise((resolve) => setTimeout(resolve, 0));
  });
  expect(replays()).toHaveLength(2);
  await act(async () => fireEvent.press(button('Synchronizuj')));
  // Still two requests after the press: the screen's outdated list of entries must not be sent a
  // second time.
  expect(replays()).toHaveLength(2);
  expect(await screen.findByText(EMPTY_QUEUE)).toBeOnTheScreen();
});

test('each entry shows how long it has waited, and the screen shows how the last run ended', async () => {
  // The time is counted back from now, 5 * 60_000 = 300,000 ms, so that the wait reads as 5
  // minutes on whichever day the test runs.
  await storeQueue([{ ...oldest, time: new Date(Date.now() - 5 * 60_000).toISOString() }, middle]);
  // The first entry is accepted and the second gets error 500, so the run stops there with one
  // sent, which is what both status lines below have to tell.
  fakes.http.setHandler((url) =>
    url.includes('save_note=2') ? reply({ ERROR: 500 }) : reply({ ERROR: 0 }),
  );
  await openScreen();
  expect(screen.getByText('czeka 5 min')).toBeOnTheScreen();
  await act(async () => fireEvent.press(button('Synchronizuj')));
  // The time of the stop depends on the clock, so the pattern accepts two digits for the hour and
  // two for the minutes.
  expect(
    await screen.findByText(
      /^Wstrzymana od \d\d:\d\d: błąd serwera \(Presences for client 7 2026-12-02\)$/,
    ),
  ).toBeOnTheScreen();
  expect(
    screen.getByText(
      /wysłano 1, zatrzymana na „Presences for client 7 2026-12-02”: błąd serwera\.$/,
    ),
  ).toBeOnTheScreen();
});

test('coming back after the queue was emptied elsewhere shows "Kolejka jest pusta"', async () => {
  await storeQueue([oldest]);
  const view = await openScreen();
  expect(shownMd5s()).toEqual([oldest.md5]);

  fireEvent.press(screen.getByRole('menuitem', { name: 'Klienci' }));
  await waitFor(() => expect(view.currentRoute().name).toBe('Customers'));
  // Clears the queue behind the screen's back while another screen is in front, so the empty text
  // can appear only if the queue is read again on return.
  await ClearQueue();
  fireEvent.press(screen.getByLabelText('Wstecz'));

  expect(await screen.findByText(EMPTY_QUEUE)).toBeOnTheScreen();
});

test('while shown, the screen follows a replay made by the tick', async () => {
  jest.useFakeTimers();
  try {
    await storeQueue([oldest]);
    await openScreen();
    expect(shownMd5s()).toEqual([oldest.md5]);
    await ClearQueue();
    // Nothing is pressed here; one refresh interval passing must be enough for the screen to read
    // the emptied queue.
    await act(() => jest.advanceTimersByTimeAsync(REFRESH_MS));
    expect(screen.getByText(EMPTY_QUEUE)).toBeOnTheScreen();
  } finally {
    jest.useRealTimers();
  }
});

test('"Synchronizuj" with an empty queue sends nothing and ends at once', async () => {
  await openScreen();
  await act(async () => fireEvent.press(button('Synchronizuj')));
  expect(screen.queryByText(SYNCING)).toBeNull();
  expect(screen.getByText(EMPTY_QUEUE)).toBeOnTheScreen();
  expect(replays()).toHaveLength(0);
  expect(button('Synchronizuj')).toBeEnabled();
});

test('"Wyczyść Kolejkę" empties the queue without asking and leaves the log', async () => {
  await storeQueue([oldest, middle]);
  await SaveData(OFFLINE_QUEUE_LOG, { queue: [{ ERROR: 0 }] }, false);
  // Read back through GetData rather than written out by hand, so the later comparison covers the
  // stored form whatever SaveData adds to it.
  const logBefore = await GetData(OFFLINE_QUEUE_LOG, false);
  await openScreen();

  await act(async () => fireEvent.press(button('Wyczyść Kolejkę')));

  expect(await screen.findByText(EMPTY_QUEUE)).toBeOnTheScreen();
  // After clearing, the stored queue field is absent, not an empty list.
  expect((await GetData(OFFLINE_QUEUE, false))?.queue).toBeUndefined();
  expect(await GetData(OFFLINE_QUEUE_LOG, false)).toEqual(logBefore);
  expect(replays()).toHaveLength(0);
});

test('"Synchronizuj" replays the shown entries one by one, in order, with the session id', async () => {
  await storeQueue([oldest, middle, newest]);
  await openScreen();
  let release: () => void = () => {};
  // A promise runs its executor at once, so release is already the real resolver before the
  // handler can wait on the gate. The handler holds back the answer to the first entry only; the
  // later ones are answered straight away.
  const gate = new Promise<void>((resolve) => (release = resolve));
  fakes.http.setHandler(async (url) => {
    if (url.includes('save_note=1')) await gate;
    return reply({ ERROR: 0 });
  });

  fireEvent.press(button('Synchronizuj'));
  expect(await screen.findByText(SYNCING)).toBeOnTheScreen();
  expect(replays()).toHaveLength(1); // the next one waits for this answer
  await act(async () => release());

  expect(await screen.findByText(EMPTY_QUEUE)).toBeOnTheScreen();
  expect(screen.queryByText(SYNCING)).toBeNull();
  // Compares the whole list, so it checks three things together: nothing is sent twice, the oldest
  // goes first, and the session id is appended to each stored query.
  expect(replays()).toEqual([oldest, middle, newest].map((e) => `${e.query}&sessi=c0ffee`));
  expect(await pendingEntries()).toEqual([]);
  expect(fakes.log.lines).toEqual(expect.arrayContaining(['Error from Pro: 0', 'Deleted Key: 0']));
});

test('a replay that fails midway keeps that entry and the later ones, in order', async () => {
  await storeQueue([oldest, middle, newest]);
  await openScreen();
  // Throwing stands for a lost connection, unlike an answer with an error code. Entry 1 is
  // applied, entry 2 fails and entry 3 is not tried, which makes two requests and leaves entries 2
  // and 3 in the queue.
  fakes.http.setHandler((url) => {
    if (url.includes('save_note=2')) throw new TypeError('Network request failed');
    return reply({ ERROR: 0 });
  });

  await act(async () => fireEvent.press(button('Synchronizuj')));

  expect(await screen.findByText('Nie udało się zapisać zmian.')).toBeOnTheScreen();
  await waitFor(() => expect(shownMd5s()).toEqual([middle.md5, newest.md5]));
  expect(replays()).toHaveLength(2);
});

test('the log window shows the answers of the last automatic replay as indented JSON', async () => {
  const answers = [{ ERROR: 0 }, { ERROR: 422, errors: { name: 'Pole wymagane' } }];
  await SaveData(OFFLINE_QUEUE_LOG, { queue: answers }, false);
  await openScreen();
  fireEvent.press(button('Open Log'));
  // The expected text is built with the same two-space indent, so the line breaks and spacing must
  // match too.
  expect(await screen.findByText(JSON.stringify(answers, null, 2))).toBeOnTheScreen();
});

// The rows cover the token's place in the query: followed by another parameter, at the very end,
// and absent. The last row guards the start of the name, since a plain search for apitoken= would
// also blank the value of myapitoken.
test.each([
  [
    'token in the middle',
    `${base}a=1&apitoken=0123abcd&login=x`,
    `${base}a=1&apitoken=***&login=x`,
  ],
  ['token last', `${base}apitoken=0123abcd`, `${base}apitoken=***`],
  ['no token', `${base}a=1`, `${base}a=1`],
  ['a parameter merely ending in the name', `${base}myapitoken=keep`, `${base}myapitoken=keep`],
])('the shown query hides the API token: %s', (_case, query, shown) => {
  expect(shownQuery(query)).toBe(shown);
});

describe('a desk shared by several logins', () => {
  // Builds an entry written by a given login. The spread comes first so that the new query
  // replaces the plain one, and the login is encoded as in a real address: the @ becomes %40,
  // which the sending test below relies on.
  const of = (n: number, login: string, desc?: string): QueueEntry => ({
    ...entry(n, desc),
    query: `${base}save_note=${n}&apitoken=t&login=${encodeURIComponent(login)}&partner=4`,
    author: login,
  });
  const annas = [of(1, 'anna@rytm.pl'), of(2, 'anna@rytm.pl', 'Payment for client 7')];

  // Runs after the outer beforeEach, so it adds to the fresh store of this test. The partner id 4
  // agrees with the partner=4 in the entries' queries.
  beforeEach(() => {
    fakes.kv.data.set(LOGIN_STORAGE_KEY, 'demo');
    fakes.kv.data.set('@UserStore:partner-id', '4');
  });

  test("each entry names its author; another login's entries wait under a line naming the login", async () => {
    // The third entry has no author field; it is still shown under demo, the login in its query,
    // and is left out of the count of 2 waiting for the other login.
    await storeQueue([...annas, entry(3)]);
    await openScreen();
    expect(screen.getAllByText('Autor: anna@rytm.pl')).toHaveLength(2);
    expect(screen.getByText('Autor: demo')).toBeOnTheScreen();
    expect(screen.getByText('Czeka na zalogowanie: anna@rytm.pl (2)')).toBeOnTheScreen();
  });

  test('"Wyślij jako ja" asks first, naming whose entries; no sends nothing, yes sends them under this login', async () => {
    await storeQueue(annas);
    await openScreen();
    fireEvent.press(screen.getByRole('button', { name: /^Wyślij jako ja/ }));
    expect(shownAlerts).toHaveLength(1);
    expect(shownAlerts[0].title).toBe(SEND_AS_ME);
    // The pattern is tied to the start of the message but not to its end, so the dialog may say
    // more after the question.
    expect(shownAlerts[0].message).toMatch(
      /^Wysłać 2 zmiany zapisanych przez anna@rytm\.pl jako demo\?/,
    );
    // The refusal is tried first and must leave the queue as it was, since the second press needs
    // both entries still there to send.
    await act(async () => pressAlertButton('Anuluj'));
    expect(replays()).toEqual([]);

    fireEvent.press(screen.getByRole('button', { name: /^Wyślij jako ja/ }));
    await act(async () => pressAlertButton('Wyślij'));
    expect(await screen.findByText(EMPTY_QUEUE)).toBeOnTheScreen();
    // Only the login in the query changes, from the encoded author to demo; the other parameters
    // stay as stored, and the session id is added at the end.
    expect(replays()).toEqual(
      annas.map((e) => `${e.query.replace('login=anna%40rytm.pl', 'login=demo')}&sessi=c0ffee`),
    );
  });

  test('the log window lists the entries that a newer write replaced, and whose write it was', async () => {
    const replaced = of(1, 'anna@rytm.pl', 'Dane Klienta');
    // The stored record has replaced entries but no queue, so the screen must call the queue empty
    // and still list the replaced entry in the log window.
    await SaveData(
      OFFLINE_QUEUE,
      { superseded: [{ entry: replaced, by: 'demo', at: '2026-12-03T10:00:00.000Z' }] },
      false,
    );
    await openScreen();
    expect(screen.getByText(EMPTY_QUEUE)).toBeOnTheScreen();
    fireEvent.press(button('Open Log'));
    expect(await screen.findByText(SUPERSEDED_TITLE)).toBeOnTheScreen();
    expect(
      screen.getByText(
        `Dane Klienta (anna@rytm.pl, ${formatFeedTime(replaced.time)}): zastąpione zapisem demo, ${formatFeedTime('2026-12-03T10:00:00.000Z')}`,
      ),
    ).toBeOnTheScreen();
  });
});

test('a queue that cannot be read says so instead of "empty", and its clear button stays off until a read succeeds', async () => {
  await storeQueue([oldest]);
  // The first reader is kept so that other keys, and the queue itself once failing is false, are
  // still read from the fake store.
  const read = fakes.documents.getItem;
  let failing = true;
  fakes.documents.getItem = async (key) => {
    if (failing && key.startsWith(OFFLINE_QUEUE)) throw new Error('IndexedDB read failed');
    return read(key);
  };
  jest.useFakeTimers({ doNotFake: ['setImmediate', 'nextTick', 'queueMicrotask'] });
  try {
    await openScreen();
    await act(() => jest.advanceTimersByTimeAsync(0));
    expect(screen.getByText('Nie udało się odczytać kolejki.')).toBeOnTheScreen();
    expect(screen.queryByText(EMPTY_QUEUE)).toBeNull();
    // With the content unknown, clearing is held back because it would drop entries the user has
    // not seen; synchronizing stays possible.
    expect(button('Wyczyść Kolejkę')).toBeDisabled();
    expect(button('Synchronizuj')).toBeEnabled();

    // The tick's replay finds no server, so the entry stays to be seen.
    fakes.http.setHandler(() => {
      throw new TypeError('Network request failed');
    });
    // Lifted only after the HTTP handler has been made to fail. In the other order a replay could
    // send the entry and leave nothing to show once the read succeeds.
    failing = false;
    // The extra 100 ms carries the clock past the reread timer, and the zero advance after it lets
    // work that became due meanwhile finish before the screen is checked.
    await act(() => jest.advanceTimersByTimeAsync(SYNC_REREAD_MS + 100));
    await act(() => jest.advanceTimersByTimeAsync(0));
    expect(shownMd5s()).toEqual([oldest.md5]);
    expect(screen.queryByText('Nie udało się odczytać kolejki.')).toBeNull();
    expect(button('Wyczyść Kolejkę')).toBeEnabled();
  } finally {
    jest.useRealTimers();
  }
});
