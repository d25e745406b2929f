/*
 * Drives real servers over HTTP and raw sockets and checks how they answer: security headers, Host
 * names, dot paths, static files, start-up on a public address, and uploads. One server without
 * seed data, fed from a temporary web folder, serves many of the tests; those needing other
 * settings start their own and close it again. Requests go through fetch where it suffices,
 * through withHost where the Host header matters, and through trickle where timing does. API
 * refusals are read from the ERROR field of the JSON body, which can differ from the HTTP status.
 */
import { createHash } from 'node:crypto';
import fs from 'node:fs';
import http from 'node:http';
import net from 'node:net';
import os from 'node:os';
import path from 'node:path';
import { gzipSync } from 'node:zlib';

import Database from 'better-sqlite3';

import { startServer } from './app';
import { DEFAULT_API_TOKEN, DEFAULT_DEMO_PASSWORD, DEFAULT_SETTINGS } from './config';
import { checkExposure, checkStaffPasswords } from './http/hosts';
import { hashPasswordSync } from './security/passwords';
import { demoLogoPng } from './seed/logo';
import { encodeQuery, startTestServer, type TestServer } from './testkit';

let server: TestServer;
let webDir: string;
/**
 * The static tests expect a year of immutable caching for this hashed name.
 */
const BUNDLE = '_expo/static/js/web/index-0123456789abcdef0123.js';
const BUNDLE_TEXT = `console.log(${'"tarvelo";'.repeat(200)})`;

beforeAll(async () => {
  webDir = fs.mkdtempSync(path.join(os.tmpdir(), 'tarvelo-web-'));
  // The hidden files really exist on disk, so a 404 for them shows a refusal and not just a
  // missing file. The .gz entry is the sibling that the precompression test expects to receive.
  const files: Record<string, string | Buffer> = {
    'index.html': '<!DOCTYPE html><div id="root"></div>',
    [BUNDLE]: BUNDLE_TEXT,
    [`${BUNDLE}.gz`]: gzipSync(BUNDLE_TEXT),
    'favicon.ico': 'ico',
    '.env': 'SECRET=1',
    'assets/.hidden/file.txt': 'hidden',
    '.well-known/x.txt': 'hidden',
  };
  for (const [name, body] of Object.entries(files)) {
    // Names such as the bundle's contain folders, which must exist before the file can be written.
    fs.mkdirSync(path.dirname(path.join(webDir, name)), { recursive: true });
    fs.writeFileSync(path.join(webDir, name), body);
  }
  server = await startTestServer({ webDir, seed: false });
});

afterAll(async () => {
  // The optional call covers a beforeAll that failed before the server was assigned, so the
  // temporary folder is still removed.
  await server?.close();
  fs.rmSync(webDir, { recursive: true, force: true });
});

/** A request with any Host header (fetch does not let one set it). */
function withHost(host: string | undefined, urlPath: string, headers: Record<string, string> = {}) {
  return new Promise<{
    status: number;
    type?: string;
    body: string;
    headers: http.IncomingHttpHeaders;
  }>((resolve, reject) => {
    const request = http.request(
      {
        host: '127.0.0.1',
        port: server.port,
        path: urlPath,
        setHost: false,
        headers: { ...headers, ...(host ? { host } : {}) },
      },
      (response) => {
        const chunks: Buffer[] = [];
        response.on('data', (c: Buffer) => chunks.push(c));
        response.on('end', () =>
          resolve({
            status: response.statusCode ?? 0,
            type: response.headers['content-type'],
            body: Buffer.concat(chunks).toString('utf8'),
            headers: response.headers,
          }),
        );
      },
    );
    request.on('error', reject);
    request.end();
  });
}

/**
 * Turns a policy into a lookup by directive: "default-src 'self'; object-src 'none'" becomes
 * default-src with ["'self'"] and object-src with ["'none'"]. A null header gives a single empty
 * name, so expectations on real directives fail instead of throwing here.
 */
const directives = (header: string | null) =>
  Object.fromEntries(
    (header ?? '')
      .split(';')
      .map((d) => d.trim().split(/\s+/))
      .map(([name, ...sources]) => [name, sources]),
  );

describe('headers', () => {
  // A function, because the describe body runs before beforeAll has set server. The URL entries in
  // the table below are functions for the same reason.
  const api = () => server.api.url(encodeQuery({ apitoken: DEFAULT_API_TOKEN, location: 1 }));

  test.each([
    ['the app page', () => `${server.url}/`],
    ['an app route', () => `${server.url}/Customers/12`],
    ['a static file', () => `${server.url}/favicon.ico`],
    ['an API answer', api],
  ])('%s gets the policy, no framing, no referrer, nosniff', async (_name, url) => {
    const response = await fetch(url());
    // The app route has no file in webDir, yet it must answer 200 like the page itself.
    expect(response.status).toBe(200);
    const h = response.headers;
    expect([
      h.get('x-frame-options'),
      h.get('referrer-policy'),
      h.get('x-content-type-options'),
    ]).toEqual(['DENY', 'no-referrer', 'nosniff']);
    // Extra directives may be present, but each plain array listed must match in full: one more
    // source in script-src would fail the test. Only connect-src may hold more than is named.
    expect(directives(h.get('content-security-policy'))).toMatchObject({
      'default-src': ["'self'"],
      'script-src': ["'self'", "'wasm-unsafe-eval'"],
      'frame-ancestors': ["'none'"],
      'object-src': ["'none'"],
      'base-uri': ["'none'"],
      'connect-src': expect.arrayContaining(["'self'"]),
    });
    // no inline or evaluated script is allowed anywhere (WebAssembly compilation only)
    expect(h.get('content-security-policy')).not.toMatch(
      /'unsafe-eval'|script-src[^;]*unsafe-inline/,
    );
  });

  test.each([
    ['a foreign Host', 'evil.example', '/', 421],
    ['a foreign Host at the API', 'evil.example', '/klient/api.php?location=1', 421],
    ['a dot path', undefined, '/.env', 404],
    ['a dot path below the app', undefined, '/assets/.hidden/file.txt', 404],
    ['a missing API path', undefined, '/klient/other.php', 404],
  ])('%s is refused with the same headers', async (_name, host, urlPath, status) => {
    // Rows without a host use the server's own address, so they pass the Host check and reach the
    // path handling that gives 404.
    const answer = await withHost(host ?? `127.0.0.1:${server.port}`, urlPath);
    expect(answer.status).toBe(status);
    expect([
      answer.headers['x-frame-options'],
      answer.headers['referrer-policy'],
      answer.headers['x-content-type-options'],
    ]).toEqual(['DENY', 'no-referrer', 'nosniff']);
    expect(directives(String(answer.headers['content-security-policy'] ?? ''))).toMatchObject({
      'default-src': ["'self'"],
      'frame-ancestors': ["'none'"],
    });
  });

  it('an inline script of the page runs by its hash, and only that one', async () => {
    const dir = fs.mkdtempSync(path.join(os.tmpdir(), 'tarvelo-web-'));
    const script = "document.getElementById('drawn').remove();";
    fs.writeFileSync(
      path.join(dir, 'index.html'),
      `<!DOCTYPE html><div id="root"></div><div id="drawn"></div><script>${script}</script>` +
        '<script src="/app.js" defer></script>',
    );
    const own = await startTestServer({ webDir: dir, seed: false });
    try {
      const csp = directives((await fetch(`${own.url}/`)).headers.get('content-security-policy'));
      // A policy hash covers the exact text between the script tags, so even one added space in
      // the page would give another value.
      const hash = createHash('sha256').update(script).digest('base64');
      // The exact list also shows that the script loaded by src adds no entry of its own; 'self'
      // already covers it.
      expect(csp['script-src']).toEqual(["'self'", "'wasm-unsafe-eval'", `'sha256-${hash}'`]);
    } finally {
      await own.close();
      fs.rmSync(dir, { recursive: true, force: true });
    }
  });

  it('the card provider is allowed only with a real publishable key', async () => {
    // Passes both when frame-src is absent and when it is present without the provider's address.
    expect(
      directives((await fetch(`${server.url}/`)).headers.get('content-security-policy')),
    ).not.toHaveProperty('frame-src', expect.arrayContaining(['https://js.stripe.com']));
    // Reuses the shared webDir, so only the server is closed afterwards; the folder belongs to the
    // outer afterAll.
    const real = await startTestServer({
      webDir,
      seed: false,
      publishableKey: 'pk_live_51Abcdefghijklmnop',
    });
    try {
      const csp = directives((await fetch(`${real.url}/`)).headers.get('content-security-policy'));
      expect(csp['script-src']).toEqual(["'self'", "'wasm-unsafe-eval'", 'https://js.stripe.com']);
      expect(csp['frame-src']).toEqual(expect.arrayContaining(['https://js.stripe.com']));
      expect(csp['connect-src']).toEqual(
        expect.arrayContaining(["'self'", 'https://api.stripe.com']),
      );
      // frame-src rules what this page may embed, frame-ancestors who may embed this page.
      // Allowing the card frame must not loosen the second.
      expect(csp['frame-ancestors']).toEqual(["'none'"]);
    } finally {
      await real.close();
    }
  });
});

describe('the web build through the static plugin', () => {
  it('sends a precompressed sibling to a browser that takes it, with an ETag and long caching', async () => {
    const response = await fetch(`${server.url}/${BUNDLE}`, {
      headers: { 'accept-encoding': 'gzip' },
    });
    // The type must be that of the script, not of the .gz file that is sent. max-age counts
    // seconds: 31536000 / 86400 = 365 days.
    expect([
      response.status,
      response.headers.get('content-encoding'),
      response.headers.get('content-type'),
      response.headers.get('cache-control'),
    ]).toEqual([
      200,
      'gzip',
      'application/javascript; charset=utf-8',
      'public, max-age=31536000, immutable',
    ]);
    // fetch unpacks the gzip body itself, so the text is compared with the original source.
    expect(await response.text()).toBe(BUNDLE_TEXT);
    const etag = (await fetch(`${server.url}/favicon.ico`)).headers.get('etag');
    expect(etag).toBeTruthy();
    // fetch adds no-cache to a conditional request, so it goes as a browser revalidation does
    const again = await withHost('localhost', '/favicon.ico', { 'if-none-match': etag! });
    expect(again.status).toBe(304);
  });

  // %2e is an encoded dot, so /%2eenv names the same file as /.env once decoded. The last two
  // paths lie under uploads and the API, where the dot rule must hold too.
  test.each([
    '/.env',
    '/%2eenv',
    '/assets/.hidden/file.txt',
    '/.well-known/x.txt',
    '/uploads/.x',
    '/klient/.api.php',
  ])('refuses the dotfile path %s', async (urlPath) => {
    const response = await fetch(`${server.url}${urlPath}`);
    expect(response.status).toBe(404);
    expect(await response.text()).not.toContain('SECRET');
  });
});

describe('the Host header', () => {
  // The last name starts with the loopback address, so comparing only the beginning of the Host
  // would wrongly accept it.
  test.each([
    ['evil.test', '/'],
    ['evil.test:8080', '/klient/api.php?location=1'],
    ['127.0.0.1.evil.test', '/'],
  ])('%s is answered 421 with JSON', async (host, urlPath) => {
    const answer = await withHost(host, urlPath);
    expect([answer.status, answer.type]).toEqual([421, 'application/json; charset=utf-8']);
    expect(JSON.parse(answer.body)).toMatchObject({ ERROR: 421, MESSAGE: expect.any(String) });
  });

  it('a request without a Host is refused', async () => {
    // A missing Host ends in 400, apart from the 421 that an unknown name gets.
    expect((await withHost(undefined, '/')).status).toBe(400);
  });

  test.each(['localhost', '127.0.0.1:1', '[::1]:8080', 'LOCALHOST'])(
    'the loopback name %s is served',
    async (host) => {
      expect((await withHost(host, '/')).status).toBe(200);
    },
  );

  it('the public origin names the only other accepted host, and logo addresses use it', async () => {
    const proxied = await startTestServer({ publicOrigin: 'https://school.example' });
    try {
      const session = await proxied.api.signIn();
      expect((await proxied.api.call({ get_company_data: 1 }, session)).company_data.foto).toMatch(
        /^https:\/\/school\.example\/uploads\//,
      );
      const probe = (host: string) =>
        new Promise<number>((resolve, reject) =>
          http
            .get({ host: '127.0.0.1', port: proxied.port, path: '/', headers: { host } }, (r) => {
              // Discards the body so that the connection can finish; only the status is needed.
              r.resume();
              resolve(r.statusCode ?? 0);
            })
            .on('error', reject),
        );
      // The 404 counts as accepted here: this server is given no webDir, so the request passes the
      // Host check and then finds no page. A refused host gets 421.
      expect([await probe('school.example'), await probe('other.example')]).toEqual([404, 421]);
    } finally {
      await proxied.close();
    }
  });
});

describe('starting beyond loopback', () => {
  const dataDir = () => fs.mkdtempSync(path.join(os.tmpdir(), 'tarvelo-exposed-'));

  // Each row meets the demand of the row before it, so the error moves on from the origin to the
  // token and then to the demo password.
  test.each([
    ['without a public origin', {}, /PUBLIC_ORIGIN/],
    ['with the development token', { publicOrigin: 'https://s.example' }, /API_TOKEN/],
    [
      'with the demo password',
      { publicOrigin: 'https://s.example', apiToken: 'f'.repeat(32) },
      /DEMO_PASSWORD/,
    ],
  ])('is refused %s', async (_name, settings, message) => {
    const dir = dataDir();
    try {
      await expect(
        startServer({ host: '0.0.0.0', port: 0, dataDir: dir, ...settings }),
      ).rejects.toThrow(message);
      // refused before anything is written
      expect(fs.readdirSync(dir)).toEqual([]);
    } finally {
      fs.rmSync(dir, { recursive: true, force: true });
    }
  });

  describe('with a data folder seeded earlier', () => {
    // These settings satisfy the configuration checks, so a refusal in the tests below must come
    // from the passwords stored in the database.
    const own = {
      publicOrigin: 'https://s.example',
      apiToken: 'f'.repeat(32),
      demoPassword: 'own-pass-1',
    };
    let dir: string;
    beforeEach(async () => {
      dir = dataDir();
      // This first start fills the folder with the demo logins and is closed before the tests open
      // the same database.
      const first = await startServer({ port: 0, dataDir: dir });
      // The login keeps its capital letter while login_key is lower case; a later test expects the
      // message to show the login as written here. Its password 'x' is not the demo one.
      first.db
        .prepare(
          'INSERT INTO users (school_id, login, login_key, password_hash, created_at) VALUES (?, ?, ?, ?, ?)',
        )
        .run(
          1,
          'Recepcja@szkola.test',
          'recepcja@szkola.test',
          hashPasswordSync('x'),
          '2026-01-01',
        );
      await first.close();
    });
    afterEach(() => fs.rmSync(dir, { recursive: true, force: true }));
    // Writes straight to the database file, finding the row by its lower-case key, and closes it
    // before the next start.
    const setPassword = (login: string, password: string) => {
      const db = new Database(path.join(dir, 'school.sqlite'));
      db.prepare('UPDATE users SET password_hash = ? WHERE login_key = ?').run(
        hashPasswordSync(password),
        login.toLowerCase(),
      );
      db.close();
    };

    it('is refused while any staff login keeps the demo password, whatever is configured now', async () => {
      // The pattern allows other logins in the list, singular or plural, because several accounts
      // still have the demo password at this point.
      await expect(startServer({ host: '0.0.0.0', port: 0, dataDir: dir, ...own })).rejects.toThrow(
        /logins? [^;]*demo@tarvelo\.test[^;]* still signs? in with the demo password/,
      );
      setPassword('demo@tarvelo.test', 'changed-1');
      setPassword('recepcja@tarvelo.test', 'changed-3');
      // Now only the added account has it. The configured demoPassword is a different one, so the
      // default must be tried regardless of the settings.
      setPassword('recepcja@szkola.test', DEFAULT_DEMO_PASSWORD);
      await expect(startServer({ host: '0.0.0.0', port: 0, dataDir: dir, ...own })).rejects.toThrow(
        /login Recepcja@szkola\.test still signs in/,
      );
    });

    it('passes once every staff login has its own password, or when insecure defaults are allowed', async () => {
      const db = new Database(path.join(dir, 'school.sqlite'));
      // Calls the check directly on an open database, without starting a server; the last argument
      // lists the passwords to try against the staff logins.
      const check = (host: string, settings = {}) =>
        checkStaffPasswords(db, host, { ...DEFAULT_SETTINGS, ...own, ...settings }, [
          DEFAULT_DEMO_PASSWORD,
        ]);
      try {
        await expect(check('127.0.0.1')).resolves.toBeUndefined();
        await expect(check('::', { allowInsecureDefaults: true })).resolves.toBeUndefined();
        await expect(check('0.0.0.0')).rejects.toThrow(/demo@tarvelo\.test/);
        // No WHERE clause, so every user gets the new password. The refusal above has to be
        // checked before this line.
        db.prepare('UPDATE users SET password_hash = ?').run(hashPasswordSync('changed-2'));
        await expect(check('0.0.0.0')).resolves.toBeUndefined();
      } finally {
        db.close();
      }
    });
  });

  const defaults = { apiToken: DEFAULT_API_TOKEN, demoPassword: DEFAULT_DEMO_PASSWORD };
  test.each([
    ['loopback with the defaults', '127.0.0.1', {}],
    [
      'a LAN address with own secrets',
      '0.0.0.0',
      {
        publicOrigin: 'http://192.168.1.5:8080',
        apiToken: 'a'.repeat(32),
        demoPassword: 'own-pass',
      },
    ],
    [
      'a LAN address with the defaults when allowed',
      '::',
      { publicOrigin: 'http://192.168.1.5:8080', allowInsecureDefaults: true },
    ],
  ])('is allowed on %s', (_name, host, settings) => {
    expect(() => checkExposure(host, { ...DEFAULT_SETTINGS, ...settings }, defaults)).not.toThrow();
  });
});

describe('the logo form through the multipart plugin', () => {
  const post = async (form: FormData) => {
    // The server is shared between tests, so the time in the address keeps each registration from
    // meeting an existing login.
    const session = await server.api.registerSchool('Szkoła Logo', `logo${Date.now()}@szkola.test`);
    const query = encodeQuery({
      save_photo: 'photo',
      courses: 1,
      id_client: session.partner,
      school_logo: 1,
      apitoken: DEFAULT_API_TOKEN,
      ...session,
    });
    return (await (await fetch(server.api.url(query), { method: 'POST', body: form })).json()) as {
      ERROR: number;
    };
  };

  it('refuses a form with more parts than a logo form has', async () => {
    const form = new FormData();
    form.append(
      'logo',
      new Blob([new Uint8Array(demoLogoPng(16))], { type: 'image/png' }),
      'a.png',
    );
    // Twelve fields and the logo make 13 parts.
    for (let i = 0; i < 12; i++) form.append(`field${i}`, 'x');
    expect((await post(form)).ERROR).toBe(400);
  });

  it('takes the part named logo when another file comes first', async () => {
    const form = new FormData();
    // Choosing the file by position would pick this text, which is no image, and the expected
    // ERROR 0 would not come.
    form.append('other', new Blob(['not an image, not looked at']), 'notes.txt');
    form.append(
      'logo',
      new Blob([new Uint8Array(demoLogoPng(16))], { type: 'image/png' }),
      'a.png',
    );
    expect((await post(form)).ERROR).toBe(0);
  });
});

describe('uploads and slow requests', () => {
  let slow: TestServer;
  let query: string;

  beforeAll(async () => {
    // Short limits let the tests reach them quickly: 300 ms for an upload and 1500 ms for a
    // request.
    slow = await startTestServer({ seed: false, uploadTimeoutMs: 300, requestTimeoutMs: 1500 });
    const session = await slow.api.registerSchool('Szkoła Wolna', 'wolna@szkola.test');
    query = encodeQuery({
      save_photo: 'photo',
      courses: 1,
      id_client: session.partner,
      school_logo: 1,
      apitoken: DEFAULT_API_TOKEN,
      ...session,
    });
  });
  afterAll(() => slow?.close());

  /**
   * Sends `head`, then one body chunk every `everyMs` until the server answers and closes (at most
   * `chunks`): what came back, how many chunks it took in, and how long the connection lasted.
   */
  function trickle(head: string, chunk: string, everyMs: number, chunks: number) {
    return new Promise<{ answer: string; sent: number; ms: number }>((resolve, reject) => {
      const started = Date.now();
      const socket = net.connect(slow.port, '127.0.0.1');
      let answer = '';
      let sent = 0;
      let timer: NodeJS.Timeout | undefined;
      socket.on('data', (data) => {
        answer += data.toString();
      });
      // The server may close while chunks are still being written, which can raise a socket error.
      // Without a listener Node would throw it; the close event still follows and settles the
      // promise.
      socket.on('error', () => undefined);
      // bounded whatever the server does
      const limit = setTimeout(() => socket.destroy(), 8000);
      socket.on('close', () => {
        clearInterval(timer);
        clearTimeout(limit);
        resolve({ answer, sent, ms: Date.now() - started });
      });
      socket.write(head, (error) => {
        if (error) reject(error);
        timer = setInterval(() => {
          // Once the chunks are used up the socket stays open and idle, so the end comes from the
          // server or from the limit above.
          if (sent >= chunks || socket.destroyed) return;
          socket.write(chunk);
          sent++;
        }, everyMs);
      });
    });
  }

  // Ends with the blank line that completes the head, so the server then waits for as many body
  // bytes as length announces.
  const uploadHead = (path: string, length: number) =>
    `POST ${path} HTTP/1.1\r\nHost: 127.0.0.1\r\nContent-Type: multipart/form-data; boundary=zz\r\n` +
    `Content-Length: ${length}\r\n\r\n`;
  const part = '--zz\r\nContent-Disposition: form-data; name="logo"; filename="a.png"\r\n\r\n';

  test.each([
    [
      'without the token',
      () => `/klient/api.php?${query.replace(/apitoken=[^&]*/, 'apitoken=0')}`,
      401,
    ],
    [
      'with a session that is not one',
      () => `/klient/api.php?${query.replace(/sessi=[^&]*/, `sessi=${'a'.repeat(64)}`)}`,
      1010,
    ],
    [
      'of an operation that is no upload',
      () => `/klient/api.php?location=1&apitoken=${DEFAULT_API_TOKEN}`,
      405,
    ],
  ])(
    'an upload %s is refused before its body is read, and its connection closed',
    async (_name, path, code) => {
      // 4 MB is 64 chunks of 64 KB, but at most 60 are sent, so the announced body never completes
      // and any answer must come before its end.
      const { answer, sent } = await trickle(
        uploadHead(path(), 4 * 1024 * 1024),
        'x'.repeat(64 * 1024),
        50,
        60,
      );
      expect(answer).toMatch(/^HTTP\/1\.1 200/);
      expect(answer).toMatch(/connection: close/i);
      expect(JSON.parse(answer.slice(answer.indexOf('\r\n\r\n') + 4))).toMatchObject({
        ERROR: code,
      });
      // the 4 MB were never taken in
      expect(sent).toBeLessThan(10);
    },
  );

  it('a body that trickles in is cut at the upload time, with an answer that says so', async () => {
    const body = `${part}${'x'.repeat(200)}\r\n--zz--\r\n`;
    // Only the length of body is used. At most 100 single bytes follow, fewer than the 200 and
    // more announced, so the upload cannot finish; at one per 100 ms about three go out before the
    // 300 ms limit.
    const { answer, sent, ms } = await trickle(
      uploadHead(`/klient/api.php?${query}`, body.length),
      'x',
      100,
      100,
    );
    expect(JSON.parse(answer.slice(answer.indexOf('\r\n\r\n') + 4))).toEqual({
      ERROR: 408,
      MESSAGE: 'Plik nie dotarł w całości na czas.',
    });
    expect(sent).toBeLessThan(20);
    // Well under the 8000 ms at which trickle gives up, so it was the server that ended the
    // connection.
    expect(ms).toBeLessThan(5000);
  });

  it('a request whose head trickles in is cut at the request time', async () => {
    // The head lacks its closing blank line, and the extra header lines would go on for 20
    // seconds, far beyond the 1500 ms limit.
    const { answer, ms } = await trickle(
      'GET /klient/api.php?location=1 HTTP/1.1\r\nHost: 127.0.0.1\r\n',
      'X-A: b\r\n',
      200,
      100,
    );
    // Here the status line itself carries 408, while the refused uploads above answer 200 with the
    // code in the body.
    expect(answer).toMatch(/^HTTP\/1\.1 408/);
    expect(JSON.parse(answer.slice(answer.indexOf('\r\n\r\n') + 4))).toMatchObject({ ERROR: 408 });
    expect(ms).toBeLessThan(7000);
  });

  it('a whole upload within the times is taken', async () => {
    const form = new FormData();
    form.append(
      'logo',
      new Blob([new Uint8Array(demoLogoPng(16))], { type: 'image/png' }),
      'a.png',
    );
    // The counterpart to the refusals: the same query and the same short limits work when the
    // whole form arrives at once.
    const answer = await (await fetch(slow.api.url(query), { method: 'POST', body: form })).json();
    expect(answer).toMatchObject({ ERROR: 0 });
  });
});
