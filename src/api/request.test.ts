/*
 * Drives getRequest through fake facilities and checks the URL it sends, the record it caches, the
 * value or error the caller gets, and what it queues offline. Fakes with a signed-in session are
 * installed before each test, so tests share no stored data. An answer can reach the caller before
 * its cache write has ended, which is why tests await settle before they look at documents.
 * Expected URLs are built from the same token and endpoint the client is configured with, and
 * record names are the md5 of the URL without the session id.
 */
import { md5 } from 'js-md5';

import { API_ENDPOINT, API_TOKEN } from '@/config';
import { reply, type FakeReply } from '@/platform/http/fake';
import { resetFacilities } from '@/platform/facilities';
import { installFakeFacilities, type FakeFacilities } from '@/platform/testing';

import {
  GetData,
  getRequest,
  LOGIN_STORAGE_KEY,
  onOfflineWriteRefused,
  PARTNER_ID_STORAGE_KEY,
  SaveData,
  SESSION_ID_STORAGE_KEY,
  statusCodeOf,
  type Answer,
  type QueueEntry,
} from './ApiClient';
import { pendingEntries } from './pendingWrites';
import { problemOf } from './problem';

/**
 * The expected URLs below spell these values out by hand, with the login percent-encoded, so a
 * change here must be carried into them.
 */
const SESSION = {
  [LOGIN_STORAGE_KEY]: 'jan@szkola.pl',
  [SESSION_ID_STORAGE_KEY]: 'abc123',
  [PARTNER_ID_STORAGE_KEY]: '7',
};
const T = `apitoken=${API_TOKEN}`;
const url = (query: string) => `${API_ENDPOINT}?${query}`;
/** The request the tables below send: a read with the session. */
const READ_QUERY = `module=clients&get_data_client=5&${T}&login=jan%40szkola.pl`;
/**
 * The key URL has the partner but no sessi parameter. The URL sent for the same read carries sessi
 * between login and partner, so the two strings differ.
 */
const READ_KEY_URL = url(`${READ_QUERY}&partner=7`);

/**
 * Tests that need another session assign a new set here, so helpers and assertions must go through
 * this variable and not keep an earlier reference.
 */
let fakes: FakeFacilities;
/**
 * The count is set back to 0 before each test but lastNotice is not, so lastNotice says something
 * about a test only once the count has risen in it.
 */
let notices = 0;
let lastNotice: string | undefined;
// Registered once when the module loads and kept for all tests, so one refused write adds exactly
// one to the count.
onOfflineWriteRefused((reason) => {
  notices += 1;
  lastNotice = reason;
});

/**
 * A zero timeout fires after the promise callbacks already waiting, which lets a cache write that
 * the caller did not await run to its end.
 */
const settle = () => new Promise((resolve) => setTimeout(resolve, 0));
/**
 * These parameters must stay in step with READ_QUERY. Otherwise the tests would seed one record
 * and read another.
 */
const read = () => getRequest({ module: 'clients', get_data_client: 5 });

// The entries still waiting: the queue record with its journal folded in.
const queue = (): Promise<QueueEntry[]> => pendingEntries();

// This outer hook runs before the one inside the offline group, which needs the fakes to exist
// when it switches the network off.
beforeEach(() => {
  fakes = installFakeFacilities({ kv: SESSION });
  notices = 0;
});
afterEach(resetFacilities);

describe('parameters, session and key URL', () => {
  // Each row gives the stored values, the query sent and the query that names the record. A
  // missing login still leaves an empty login parameter, while a missing session id or partner
  // drops its parameter altogether.
  test.each<[string, Record<string, string>, string, string]>([
    [
      'the whole session',
      SESSION,
      `${T}&login=jan%40szkola.pl&sessi=abc123&partner=7`,
      `${T}&login=jan%40szkola.pl&partner=7`,
    ],
    ['no session at all', {}, `${T}&login=`, `${T}&login=`],
    [
      'empty stored values count as missing',
      { [LOGIN_STORAGE_KEY]: '', [SESSION_ID_STORAGE_KEY]: '', [PARTNER_ID_STORAGE_KEY]: '' },
      `${T}&login=`,
      `${T}&login=`,
    ],
    [
      'a login without session id or partner',
      { [LOGIN_STORAGE_KEY]: 'jan' },
      `${T}&login=jan`,
      `${T}&login=jan`,
    ],
  ])('the session check with %s', async (_name, stored, sent, key) => {
    fakes = installFakeFacilities({ kv: stored });
    await getRequest({});
    expect(fakes.http.urls()).toEqual([url(sent)]);
    await settle();
    // Comparing the whole list of keys also shows that nothing was stored under the sent URL,
    // which differs from the key URL in the first row.
    expect([...fakes.documents.data.keys()]).toEqual([md5(url(key))]);
  });

  test('the caller parameters come first, in their order, then token and session', async () => {
    // The number 5 is written as text, and the letter Ł as its two UTF-8 bytes, %C5%81.
    await getRequest({ module: 'clients', id: 5, name: 'Łucja' });
    expect(fakes.http.urls()).toEqual([
      url(`module=clients&id=5&name=%C5%81ucja&${T}&login=jan%40szkola.pl&sessi=abc123&partner=7`),
    ]);
  });

  test('without the session the key URL is the sent URL, and other credentials have another record', async () => {
    // With false as second argument the stored session is left out, so the login in this URL is
    // the caller's own parameter. The password is part of the key, hence two records for two
    // passwords.
    await getRequest({ login: 'jan', haslo: 'tajne 1' }, false);
    await getRequest({ login: 'jan', haslo: 'inne' }, false);
    const sent = url(`login=jan&haslo=tajne%201&${T}`);
    expect(fakes.http.urls()).toEqual([sent, url(`login=jan&haslo=inne&${T}`)]);
    await settle();
    expect(await GetData(sent)).toMatchObject({ ERROR: 0, md5: md5(sent) });
    expect(fakes.documents.data.size).toBe(2);
  });

  test('the key URL stays the same when the session id changes', async () => {
    await read();
    // Only the session id changes here. Login and partner belong to the key URL, so changing
    // either would rightly give a second record.
    fakes.kv.data.set(SESSION_ID_STORAGE_KEY, 'other');
    await read();
    await settle();
    expect([...fakes.documents.data.keys()]).toEqual([md5(READ_KEY_URL)]);
  });

  test('fetch options reach the HTTP client unchanged', async () => {
    const options: RequestInit = { method: 'POST', body: 'x' };
    await getRequest({ upload: 1 }, true, options);
    // Compares identity, so an equal copy of the options would fail.
    expect(fakes.http.requests[0].init).toBe(options);
  });
});

describe('online', () => {
  // The old field is a marker that no reply in the table carries: if it is still in the record
  // afterwards, the record was not overwritten.
  const OLD = { ERROR: 0, old: true };
  // One shared instance, so that the test can check that the caller receives this very error and
  // not a wrapped one.
  const transport = new TypeError('Network request failed');

  // [name, reply, outcome, what the cache holds afterwards]
  test.each<[string, FakeReply | Error, { resolves: Answer } | { rejects: object }, 'new' | 'old']>(
    [
      ['2xx with JSON', reply({ ERROR: 0, a: 1 }), { resolves: { ERROR: 0, a: 1 } }, 'new'],
      [
        'status 299, the end of the 2xx range',
        reply({ ERROR: 0 }, 299),
        { resolves: { ERROR: 0 } },
        'new',
      ],
      [
        'a byte-order mark and line breaks',
        reply('\ufeff\r\n {"ERROR":0,"a":"ż"}\n\n'),
        { resolves: { ERROR: 0, a: 'ż' } },
        'new',
      ],
      ['ERROR as text "0"', reply({ ERROR: '0' }), { resolves: { ERROR: '0' } }, 'new'],
      ['no ERROR at all', reply({ a: 1 }), { resolves: { a: 1 } }, 'new'],
      ['ERROR as a non-numeric text', reply({ ERROR: 'x' }), { resolves: { ERROR: 'x' } }, 'new'],
      [
        'ERROR above 0 as a number',
        reply({ ERROR: 422, MESSAGE: 'Błąd', errors: { name: 'required' } }),
        { rejects: { ERROR: 422, MESSAGE: 'Błąd', errors: { name: 'required' }, statusCode: 422 } },
        'new',
      ],
      [
        'ERROR above 0 as a text',
        reply({ ERROR: '1010' }),
        { rejects: { ERROR: '1010', statusCode: 1010 } },
        'new',
      ],
      [
        'a status outside 200-299',
        reply({ ERROR: 0 }, 500),
        { rejects: { status: 500, ok: false, statusCode: 500 } },
        'old',
      ],
      [
        'an HTML page with 404',
        reply('<html>Not found</html>', 404),
        { rejects: { statusCode: 404 } },
        'old',
      ],
      [
        'an HTML page with 200',
        reply('<html><body>Error</body></html>'),
        { rejects: SyntaxError },
        'old',
      ],
      ['JSON that is not an object', reply('[1,2]'), { rejects: SyntaxError }, 'old'],
      ['an empty body', reply(''), { rejects: SyntaxError }, 'old'],
      ['a transport failure', transport, { rejects: transport }, 'old'],
    ],
  )('%s', async (_name, outcome, expected, cacheAfter) => {
    await SaveData(READ_KEY_URL, OLD);
    fakes.http.setHandler(() => {
      if (outcome instanceof Error) throw outcome;
      return outcome;
    });

    const result = read();
    // The transport error and the SyntaxError class stand in the table as markers and are compared
    // by identity first; what is left is a set of fields to match.
    if ('resolves' in expected) {
      // Exactly as parsed: an answer straight from the server has no feedTime or md5.
      await expect(result).resolves.toStrictEqual(expected.resolves);
    } else if (expected.rejects === transport) {
      await expect(result).rejects.toBe(transport);
    } else if (expected.rejects === SyntaxError) {
      // The error is caught and kept because two things are checked on it: its class, and that it
      // has no status code, which sets it apart from an HTTP failure.
      const error = await result.catch((e: unknown) => e);
      expect(error).toBeInstanceOf(SyntaxError);
      expect(statusCodeOf(error)).toBeUndefined();
    } else {
      // A partial match, so further fields may be present. ERROR keeps the type the server sent
      // while statusCode is a number: the text "1010" gives statusCode 1010.
      await expect(result).rejects.toMatchObject(expected.rejects);
    }

    await settle();
    const record = await GetData(READ_KEY_URL);
    // Rejecting and caching are separate matters: ERROR 422 in a 2xx reply rejects yet replaces
    // the record, whereas HTTP status 500 rejects and leaves the old one.
    if (cacheAfter === 'old') expect(record).toMatchObject(OLD);
    else expect(record).not.toHaveProperty('old');
  });

  test('an HTTP failure carries the status fields, and its URL stays off what prints it', async () => {
    fakes.http.setHandler(() => ({ status: 503, statusText: 'Unavailable', body: '' }));
    const error = await read().catch((e: unknown) => e);
    expect(error).toMatchObject({
      status: 503,
      statusText: 'Unavailable',
      ok: false,
      statusCode: 503,
    });
    expect((error as { url: string }).url).toContain('sessi=abc123');
    // The URL holds the session id, so it can be read as a property but must drop out when the
    // error is serialised.
    expect(JSON.stringify(error)).not.toContain('sessi');
  });

  test('a failed cache write does not change the answer', async () => {
    jest.spyOn(fakes.documents, 'setItem').mockRejectedValue(new Error('disk full'));
    await expect(read()).resolves.toEqual({ ERROR: 0 });
    await settle();
    // The line names the parameters without their values, and the kind of error without its
    // message "disk full".
    expect(fakes.log.lines).toContain('Cache write for module,get_data_client failed: Error');
  });

  test('a key-value store that cannot be read rejects the call with its error', async () => {
    const failure = new Error('storage broken');
    jest.spyOn(fakes.kv, 'getItem').mockRejectedValue(failure);
    await expect(read()).rejects.toBe(failure);
    // The session is part of the URL, so a failed read of it has to end the call before a request
    // goes out.
    expect(fakes.http.requests).toHaveLength(0);
  });
});

describe('offline', () => {
  beforeEach(() => fakes.net.set(false));

  test('answers with the cache record as stored, whatever its ERROR, and sends nothing', async () => {
    await SaveData(READ_KEY_URL, { ERROR: 1010, MESSAGE: 'old failure' });
    const answer = await read();
    // The same ERROR 1010 would reject online. Offline the record resolves, with the feedTime and
    // md5 that an answer straight from the server lacks.
    expect(answer).toEqual({
      ERROR: 1010,
      MESSAGE: 'old failure',
      feedTime: expect.stringMatching(/^\d{4}-\d\d-\d\dT\d\d:\d\d:\d\d\.\d{3}Z$/),
      md5: md5(READ_KEY_URL),
    });
    expect(fakes.http.requests).toHaveLength(0);
    expect(fakes.log.lines).toEqual(['Offline Mode Request']);
  });

  test.each([false, null])(
    'without a record answers the placeholder (probe says %s)',
    async (state) => {
      // A probe that answers null, so neither yes nor no, is treated as offline.
      fakes.net.set(state);
      await expect(read()).resolves.toStrictEqual({ ERROR: '404' });
      expect(await queue()).toEqual([]);
    },
  );

  test('a request once answered online is answered from the cache offline', async () => {
    fakes.net.set(true);
    // ERROR 404 inside a successful reply rejects online but is still cached, so the offline call
    // resolves with it.
    fakes.http.setHandler(() => reply({ ERROR: 404, MESSAGE: 'Brak' }));
    await expect(read()).rejects.toMatchObject({ statusCode: 404 });
    await settle();
    fakes.net.set(false);
    await expect(read()).resolves.toMatchObject({ ERROR: 404, MESSAGE: 'Brak' });
  });

  test('a read with a queue key resolves with the placeholder and is queued', async () => {
    const answer = await getRequest({ id_client: 5 }, true, {}, 'f'.repeat(32));
    expect(answer).toEqual({ ERROR: '404' });
    await settle();
    // The queued query has no sessi, because a replay appends the session id current at that time.
    // The entry's md5 is the hash of this query, not the key passed in.
    const query = url(`id_client=5&${T}&login=jan%40szkola.pl&partner=7`);
    expect(await queue()).toEqual([
      {
        query,
        md5: md5(query),
        time: expect.any(String),
        desc: 'Dane Klienta',
        author: 'jan@szkola.pl',
      },
    ]);
  });

  test('a cache record that is not JSON rejects a read', async () => {
    // Put straight into the documents, since SaveData would serialise its value to valid JSON.
    fakes.documents.data.set(md5(READ_KEY_URL), '{broken');
    await expect(read()).rejects.toBeInstanceOf(SyntaxError);
  });

  test('a write is not pretended: it rejects like a transport failure and raises the notice', async () => {
    // A cached answer is there on purpose: the write must reject even though a read with these
    // parameters would resolve.
    await SaveData(READ_KEY_URL, { ERROR: 0 });
    const error = await getRequest(
      { module: 'clients', get_data_client: 5 },
      true,
      {},
      'k',
      'write',
    ).catch((e: unknown) => e);
    expect(error).toBeInstanceOf(Error);
    expect(statusCodeOf(error)).toBeUndefined();
    expect(notices).toBe(1);
    await settle();
    expect(await queue()).toEqual([]);
    expect(fakes.http.requests).toHaveLength(0);
  });

  test('a queueable write without a key is queued before it resolves, with the cached answer', async () => {
    await SaveData(READ_KEY_URL, { ERROR: 0, cached: true });
    // The key is empty, so the kind alone gets the entry queued; a read without a key is not.
    const answer = await getRequest(
      { module: 'clients', get_data_client: 5 },
      true,
      undefined,
      '',
      'queueable-write',
    );
    expect(answer).toMatchObject({ cached: true });
    // There is no settle before this check: the entry must already be stored when the promise
    // resolves, or a crash right after could lose the write.
    expect((await queue()).map((entry) => entry.query)).toEqual([READ_KEY_URL]);
    expect(notices).toBe(0);
  });

  test('a queueable write whose cached answer is unreadable is still queued', async () => {
    // The same broken record makes a read reject. Here the placeholder takes its place, so that a
    // bad cache record cannot cost the user the write.
    fakes.documents.data.set(md5(READ_KEY_URL), '{broken');
    const answer = await getRequest(
      { module: 'clients', get_data_client: 5 },
      true,
      undefined,
      '',
      'queueable-write',
    );
    expect(answer).toEqual({ ERROR: '404' });
    expect(await queue()).toHaveLength(1);
  });

  test('a queueable write whose entry cannot be stored rejects as a storage failure and raises the notice', async () => {
    const failure = new Error('quota exceeded');
    // Both ways of writing a document fail, so the entry cannot be stored by either of them.
    jest.spyOn(fakes.documents, 'setItem').mockRejectedValue(failure);
    jest.spyOn(fakes.documents, 'append').mockRejectedValue(failure);
    const error = await getRequest({ save_payment: 1 }, true, {}, 'k', 'queueable-write').catch(
      (rejected: unknown) => rejected,
    );
    expect(error).toMatchObject({ name: 'StorageError', cause: failure });
    // the notice told the user: the screen adds no line of its own
    expect(problemOf(error)).toEqual({ kind: 'storage', noticed: true });
    expect(notices).toBe(1);
    expect(lastNotice).toBe('storage');
  });

  test.each(['write', 'queueable-write'] as const)(
    'online, a %s is sent like a read',
    async (kind) => {
      // Undoes the group's offline hook. Online, neither the kind nor the key "k" leads to
      // queueing.
      fakes.net.set(true);
      await expect(getRequest({ a: 1 }, true, {}, 'k', kind)).resolves.toEqual({ ERROR: 0 });
      expect(fakes.http.requests).toHaveLength(1);
      expect(await queue()).toEqual([]);
    },
  );
});

test('no secret reaches the debug log, whatever happens', async () => {
  const secrets = ['abc123', API_TOKEN, 'tajne', 'haslo1x'];
  // One outcome for each way a call can fail: an ERROR code, a body that is not JSON, an HTTP
  // status, and a transport error whose own message contains a URL with secrets.
  const outcomes: (FakeReply | Error)[] = [
    reply({ ERROR: 3 }),
    reply('<html>', 200),
    reply({}, 500),
    new TypeError('Network request failed for https://x/?sessi=abc123&haslo=tajne'),
  ];
  for (const outcome of outcomes) {
    fakes.http.setHandler(() => {
      if (outcome instanceof Error) throw outcome;
      return outcome;
    });
    // Rejections are swallowed because only the log matters here. The password is sent under two
    // parameter names, to cover sign-in and registration.
    await getRequest({ login: 'a', haslo: 'tajne' }, false).catch(() => undefined);
    await getRequest(
      { rname: 'S', regmail: 'a', rhaslo1: 'haslo1x' },
      false,
      {},
      '',
      'write',
    ).catch(() => undefined);
    await read().catch(() => undefined);
  }
  // Done last, so that the lines written while queueing are searched together with those of the
  // online calls.
  fakes.net.set(false);
  await getRequest({ save_payment: 1 }, true, {}, 'k', 'queueable-write');
  await settle();
  const written = fakes.log.raw.join('\n');
  for (const secret of secrets) expect(written).not.toContain(secret);
  // The bare parameter name catches a logged URL whatever session id it carries.
  expect(written).not.toContain('sessi=');
});
