/*
 * Sends malformed requests over real HTTP to one test server and checks that each gets a JSON
 * answer with the right code. The first suite runs fixed tables of broken queries and uploads, and
 * the second sends seeded random queries from parallel workers. Both send through the raw client
 * and share the server, session and agent set up before the tests, so a request that harmed the
 * server would also break the cases after it. For that reason an ordinary signed-in call follows
 * every table case and ends the random run.
 */
import http from 'node:http';

import { OPERATIONS } from './protocol/operations';
import { encodeQuery, startTestServer, type Session, type TestServer } from './testkit';

let server: TestServer;
let session: Session;
/**
 * Sixteen sockets match the sixteen fuzz workers below, so no worker waits for a connection.
 */
const agent = new http.Agent({ keepAlive: true, maxSockets: 16 });

beforeAll(async () => {
  server = await startTestServer();
  session = await server.api.signIn();
});

afterAll(async () => {
  // Idle keep-alive sockets are dropped before the server closes. The optional call covers a setup
  // that failed before the server was assigned.
  agent.destroy();
  await server?.close();
});

/** A GET with the path sent byte for byte, as a hostile client would. */
function rawGet(path: string, method = 'GET', body?: string, headers: Record<string, string> = {}) {
  // Resolves for every HTTP status, since most refusals here come with status 200 and their code
  // in ERROR. It rejects only when the connection itself fails.
  return new Promise<{ status: number; body: string }>((resolve, reject) => {
    const request = http.request(
      { host: '127.0.0.1', port: server.port, path, method, agent, headers },
      (response) => {
        // Kept as bytes and decoded once at the end, because a Polish letter takes two bytes and
        // may be split between chunks.
        const chunks: Buffer[] = [];
        response.on('data', (c: Buffer) => chunks.push(c));
        response.on('end', () =>
          resolve({
            status: response.statusCode ?? 0,
            body: Buffer.concat(chunks).toString('utf8'),
          }),
        );
      },
    );
    request.on('error', reject);
    request.end(body);
  });
}

/**
 * Must be a function: the server and session exist only after the setup has run. It already
 * carries the token and the session id, so a row that appends either one again makes a duplicate.
 */
const auth = () => encodeQuery({ apitoken: server.settings.apiToken, ...session });
const api = (query: string) => `/klient/api.php?${query}`;

async function stillServing() {
  expect((await server.api.call({}, session)).ERROR).toBe(0);
}

describe('bad requests get a JSON refusal and the server keeps serving', () => {
  // Paths are functions because the table is built while tests are collected, before the setup has
  // run. The number is the ERROR in the body, not the HTTP status.
  test.each<[string, () => string, number]>([
    ['no parameters at all', () => api(''), 401],
    ['no known operation', () => api(`frobnicate=1&${auth()}`), 400],
    ['an operation name in the wrong case', () => api(`LOCATION=1&${auth()}`), 400],
    ['two operations at once', () => api(`location=1&list_instructors=1&${auth()}`), 400],
    ['a duplicate parameter', () => api(`location=1&location=1&${auth()}`), 400],
    [
      'a duplicate token',
      () => api(`location=1&${auth()}&apitoken=${server.settings.apiToken}`),
      400,
    ],
    ['a duplicate session id', () => api(`location=1&${auth()}&sessi=${session.sessi}`), 400],
    [
      'a malformed percent-encoding',
      () => api(`module=clients&search_data_client=%ZZ&${auth()}`),
      400,
    ],
    [
      'a truncated UTF-8 sequence',
      () => api(`module=clients&search_data_client=%E2%82&${auth()}`),
      400,
    ],
    ['a malformed name', () => api(`loc%ation=1&${auth()}`), 400],
    [
      'a huge value',
      () => api(`module=clients&search_data_client=${'a'.repeat(100_000)}&${auth()}`),
      413,
    ],
    [
      'too many parameters',
      () =>
        api(`location=1&${Array.from({ length: 300 }, (_, i) => `p${i}=1`).join('&')}&${auth()}`),
      413,
    ],
    [
      'a missing required parameter',
      () => api(`set_presents_date=2030-01-01&id_client=1&id_course=1&action=1&${auth()}`),
      400,
    ],
    [
      'a value of the wrong type',
      () => api(`get_visits=1&type_list=abc&month=1&year=2030&${auth()}`),
      400,
    ],
    [
      'an impossible date',
      () => api(`show_all_courses=1&data=2030-02-30&module=courses&${auth()}`),
      400,
    ],
    [
      'a month out of range',
      () => api(`get_visits=1&type_list=0&month=13&year=2030&${auth()}`),
      400,
    ],
    [
      'an id that is not a number',
      () => api(`get_course=1%20OR%201=1&module=courses&${auth()}`),
      400,
    ],
    [
      'a list parameter with a bad index',
      () =>
        api(
          `save_course=0&id_course_category=new&name_course_category=A&local=1&day=1&start=10:00&stop=11:00&start_course=2030-01-01&stop_course=2030-01-02&signup_course=2030-01-01&hour_buffer%5Bx%5D=1&${auth()}`,
        ),
      400,
    ],
    [
      'a list entry that is not a term',
      () =>
        api(
          `save_course=0&id_course_category=new&name_course_category=A&local=1&day=1&start=10:00&stop=11:00&start_course=2030-01-01&stop_course=2030-01-02&signup_course=2030-01-01&hour_buffer%5B0%5D=8;10:00;09:00;;&${auth()}`,
        ),
      400,
    ],
    ['an unknown path under /klient', () => `/klient/other.php?${auth()}`, 404],
  ])('%s', async (_name, path, code) => {
    const response = await rawGet(path());
    expect(JSON.parse(response.body)).toMatchObject({ ERROR: code, MESSAGE: expect.any(String) });
    await stillServing();
  });

  it('a query longer than the server reads at all is refused with JSON', async () => {
    // 300,000 characters exceed the 256 KiB (262,144 byte) header limit, so the parser gives up
    // and the client error handler writes the answer, this time with a true 431 status. The
    // 100,000-character value in the table above fits under the limit and reaches the endpoint,
    // which answers 413.
    const response = await rawGet(api(`location=1&x=${'b'.repeat(300_000)}`));
    expect(response.status).toBe(431);
    expect(JSON.parse(response.body)).toMatchObject({ ERROR: 431 });
    await stillServing();
  });

  // the query is judged before the body: only an upload with a session gets its body read
  const upload = () =>
    api(`save_photo=photo&courses=1&id_client=${session.partner}&school_logo=1&${auth()}`);
  const other = () => api(`location=1&${auth()}`);
  const multipart = { 'content-type': 'multipart/form-data; boundary=zz' };
  // The first three rows are refused on their query alone, whatever body follows. The rows built
  // on the upload query get past that check and fail on their content type or body.
  test.each<[string, () => string, string | undefined, Record<string, string>, number]>([
    ['a POST of an operation that is not an upload', other, undefined, {}, 405],
    ['a multipart POST of another operation', other, '--zz--\r\n', multipart, 405],
    [
      'an upload without a session',
      () =>
        api(
          `save_photo=photo&courses=1&id_client=1&school_logo=1&apitoken=${server.settings.apiToken}`,
        ),
      '--zz--\r\n',
      multipart,
      1010,
    ],
    ['an upload with no body', upload, undefined, {}, 415],
    ['an upload of JSON', upload, '{"location":1}', { 'content-type': 'application/json' }, 415],
    [
      'an upload with an unknown content type',
      upload,
      'x',
      { 'content-type': 'application/x-what' },
      415,
    ],
    [
      'a multipart upload without a boundary',
      upload,
      'x',
      { 'content-type': 'multipart/form-data' },
      400,
    ],
    ['a multipart upload with a broken body', upload, '--zz\r\nno headers', multipart, 400],
  ])('%s', async (_name, path, body, headers, code) => {
    const response = await rawGet(path(), 'POST', body, headers);
    expect(JSON.parse(response.body)).toMatchObject({ ERROR: code });
    await stillServing();
  });
});

describe('a bounded fuzz of random query strings', () => {
  const names = [
    ...OPERATIONS.map((op) => op.param),
    'module',
    'id_client',
    'id_course',
    'year',
    'month',
    'data',
    'action',
    'control',
    'offset',
    'limit',
    'hour_buffer[0]',
    'x[',
    'ąę',
    '',
  ];
  const atoms = [
    '',
    '0',
    '1',
    '-1',
    '2030-01-01',
    '99999999999999999999',
    'all',
    'true',
    '%',
    '%2',
    '%ZZ',
    '%00',
    '%C5%BC',
    '%F0%9F%98%80',
    '+',
    '=',
    '[]',
    "'",
    '"',
    ';--',
    '..%2F..',
    'NaN',
    '1e9',
    '18:00-19:00',
    'null',
  ];
  let seed = 12345;
  // A fixed seed gives the same queries on every run. Results lie from 0 up to but not including
  // 1: the first state is 1406932606, which gives about 0.655, so the first query draws
  // floor(0.655 * 8) = 5 pieces.
  const next = () => {
    seed = (seed * 1103515245 + 12345) % 2147483648;
    return seed / 2147483648;
  };
  const pick = <T>(list: T[]) => list[Math.floor(next() * list.length)];
  // Codes 0x21 to 0x7E, so no space or control character, which Node refuses to put in a request
  // path.
  const printable = () => String.fromCharCode(0x21 + Math.floor(next() * 94));

  function randomQuery(): { query: string; withToken: boolean } {
    const pieces: string[] = [];
    const count = Math.floor(next() * 8);
    for (let i = 0; i < count; i++) {
      const name =
        next() < 0.8
          ? pick(names)
          : Array.from({ length: 1 + Math.floor(next() * 6) }, printable).join('');
      const value =
        next() < 0.7
          ? pick(atoms)
          : Array.from({ length: Math.floor(next() * 30) }, printable)
              .join('')
              .replace(/#/g, '%23');
      // In the name=value form encodeURI leaves & and # alone, so they are stripped to keep one
      // piece one parameter. Values are not encoded, which lets atoms such as %ZZ arrive
      // malformed.
      pieces.push(
        next() < 0.1 ? name : `${encodeURI(name).replace(/[&#]/g, '')}=${value.replace(/&/g, '')}`,
      );
    }
    const withToken = next() < 0.6;
    if (withToken) pieces.push(auth());
    // A Fisher-Yates shuffle. The credentials are one piece, so they move as a block to any place
    // among the parameters.
    for (let i = pieces.length - 1; i > 0; i--) {
      const j = Math.floor(next() * (i + 1));
      [pieces[i], pieces[j]] = [pieces[j], pieces[i]];
    }
    return { query: pieces.join('&'), withToken };
  }

  it('3000 random requests get JSON with a numeric ERROR, never a server error, and the server keeps serving', async () => {
    // Ends sending 15 seconds before the test's own timeout, so a slow machine sends fewer
    // requests instead of timing out.
    const deadline = Date.now() + 45_000;
    const failures: string[] = [];
    // All queries are drawn before the first is sent, so the order in which answers arrive can't
    // change them.
    const queue = Array.from({ length: 3000 }, randomQuery);
    let sent = 0;
    const worker = async () => {
      while (queue.length > 0 && Date.now() < deadline) {
        // Nothing is awaited between the length check and the pop, so another worker can't empty
        // the queue in between.
        const { query, withToken } = queue.pop()!;
        sent++;
        const response = await rawGet(api(query));
        let answer: { ERROR?: unknown };
        try {
          answer = JSON.parse(response.body);
        } catch {
          failures.push(`not JSON for ${query.slice(0, 80)}: ${response.body.slice(0, 80)}`);
          continue;
        }
        // The error handler puts unexpected failures under /klient/ into ERROR as 500, so the body
        // is what shows them. Success without the token is a failure too.
        if (typeof answer.ERROR !== 'number') failures.push(`no ERROR for ${query.slice(0, 80)}`);
        else if (answer.ERROR === 500) failures.push(`server error for ${query.slice(0, 120)}`);
        else if (!withToken && answer.ERROR === 0)
          failures.push(`accepted without a token: ${query.slice(0, 80)}`);
      }
    };
    await Promise.all(Array.from({ length: 16 }, worker));
    expect(failures.slice(0, 10)).toEqual([]);
    // Without this floor, a run cut short by the deadline could pass having tested almost nothing.
    expect(sent).toBeGreaterThan(500);
    await stillServing();
  }, 60_000);
});
