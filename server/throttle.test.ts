/*
 * Drives real servers over HTTP to pin the limits on sign-in and registration: per login, per
 * address, and per minute for bursts. Most tests use a server whose time comes from a clock object
 * they hold, so a wait of minutes is a simple addition. Each test has its own server and database,
 * because failures are stored and would otherwise count against the next test. The last two tests
 * measure fairness and response time under load, and depend on real timing.
 */
import fs from 'node:fs';
import http from 'node:http';
import os from 'node:os';
import path from 'node:path';

import { DEFAULT_DEMO_LOGIN, DEFAULT_DEMO_PASSWORD, DEFAULT_THROTTLE } from './config';
import { REGISTRATION_LIMIT_MESSAGE, THROTTLED_MESSAGE } from './handlers/session';
import { startTestServer, type Answer, type TestServer } from './testkit';

const MINUTE = 60_000;

/** A server whose clock the test moves. */
async function clockedServer(dataDir?: string) {
  // The server's now reads this same object on each call, so adding to clock.time moves its time
  // at once. Replacing the object would have no effect.
  const clock = { time: Date.now() };
  // With dataDir undefined the server gets a temporary folder that close removes; a folder passed
  // in is left for the caller to delete.
  const server = await startTestServer({ now: () => new Date(clock.time), dataDir });
  return { server, clock };
}

const signIn = (server: TestServer, login: string, haslo: string) =>
  server.api.call({ login, haslo });

/**
 * Attempts go one after another, so exactly the given number has been counted when this returns.
 */
async function failTimes(server: TestServer, login: string, times: number): Promise<Answer[]> {
  const answers: Answer[] = [];
  for (let i = 0; i < times; i++) answers.push(await signIn(server, login, `wrong-${i}`));
  return answers;
}

describe('sign-in throttling per login', () => {
  let server: TestServer;
  let clock: { time: number };

  beforeEach(async () => {
    ({ server, clock } = await clockedServer());
  });
  afterEach(async () => {
    await server.close();
  });

  it('refuses the eleventh attempt, the right password too, until the window has passed', async () => {
    // The first ten failures get the ordinary message; the lock shows only from the next attempt
    // on.
    const answers = await failTimes(server, DEFAULT_DEMO_LOGIN, 10);
    expect(answers.map((a) => [a.ERROR, a.MESSAGE])).toEqual(
      Array(10).fill([404, 'Nieprawidłowy login lub hasło.']),
    );
    for (const password of ['wrong-again', DEFAULT_DEMO_PASSWORD]) {
      expect(await signIn(server, DEFAULT_DEMO_LOGIN, password)).toEqual({
        ERROR: 404,
        MESSAGE: THROTTLED_MESSAGE,
      });
    }
    // the lock is per login, whatever its case
    expect(
      (await signIn(server, DEFAULT_DEMO_LOGIN.toUpperCase(), DEFAULT_DEMO_PASSWORD)).MESSAGE,
    ).toBe(THROTTLED_MESSAGE);
    // Still inside the window at 14 minutes; the next step brings the total to 15 minutes and 1
    // second, just past it.
    clock.time += 14 * MINUTE;
    expect((await signIn(server, DEFAULT_DEMO_LOGIN, DEFAULT_DEMO_PASSWORD)).MESSAGE).toBe(
      THROTTLED_MESSAGE,
    );
    clock.time += 1 * MINUTE + 1000;
    expect((await signIn(server, DEFAULT_DEMO_LOGIN, DEFAULT_DEMO_PASSWORD)).ERROR).toBe(0);
  });

  it('a success resets the count; failures spread beyond the window do not add up', async () => {
    // Nine is one short of the lock. If the success did not reset the count, the next nine would
    // make 18 and lock the login.
    await failTimes(server, DEFAULT_DEMO_LOGIN, 9);
    expect((await signIn(server, DEFAULT_DEMO_LOGIN, DEFAULT_DEMO_PASSWORD)).ERROR).toBe(0);
    await failTimes(server, DEFAULT_DEMO_LOGIN, 9);
    // Sixteen minutes put the second nine outside the window, so the last nine stand alone and the
    // right password still works.
    clock.time += 16 * MINUTE;
    await failTimes(server, DEFAULT_DEMO_LOGIN, 9);
    expect((await signIn(server, DEFAULT_DEMO_LOGIN, DEFAULT_DEMO_PASSWORD)).ERROR).toBe(0);
  });

  it('an unknown login is counted and locked like a known one', async () => {
    await failTimes(server, 'nobody@nowhere.test', 10);
    expect((await signIn(server, 'nobody@nowhere.test', 'x')).MESSAGE).toBe(THROTTLED_MESSAGE);
    // Ten failures lock only the login they were made with, so another login from the same address
    // still gets in.
    expect((await signIn(server, DEFAULT_DEMO_LOGIN, DEFAULT_DEMO_PASSWORD)).ERROR).toBe(0);
  });
});

it('the count survives a restart of the server', async () => {
  // The test owns this folder, so closing the first server leaves the database in place for the
  // second.
  const dataDir = fs.mkdtempSync(path.join(os.tmpdir(), 'tarvelo-throttle-'));
  try {
    const first = await clockedServer(dataDir);
    await failTimes(first.server, DEFAULT_DEMO_LOGIN, 10);
    await first.server.close();
    // The new clock starts at the real time, moments after the failures, so they are still within
    // the window.
    const second = await clockedServer(dataDir);
    try {
      expect((await signIn(second.server, DEFAULT_DEMO_LOGIN, DEFAULT_DEMO_PASSWORD)).MESSAGE).toBe(
        THROTTLED_MESSAGE,
      );
    } finally {
      await second.server.close();
    }
  } finally {
    fs.rmSync(dataDir, { recursive: true, force: true });
  }
});

it('a hundred failures from one address lock every login from it', async () => {
  const { server } = await clockedServer();
  try {
    // A hundred attempts over 20 logins make five failures each, below the ten that lock a login.
    // Only the total for the address can cause the refusal below.
    const attempts = Array.from({ length: 100 }, (_, i) =>
      signIn(server, `guess-${i % 20}@x.test`, `wrong-${i}`),
    );
    const answers = await Promise.all(attempts);
    expect(answers.every((a) => a.ERROR === 404)).toBe(true);
    // This login has not failed once and its password is right, yet it is refused.
    expect(await signIn(server, DEFAULT_DEMO_LOGIN, DEFAULT_DEMO_PASSWORD)).toEqual({
      ERROR: 404,
      MESSAGE: THROTTLED_MESSAGE,
    });
  } finally {
    await server.close();
  }
});

describe('registration', () => {
  let server: TestServer;

  beforeEach(async () => {
    ({ server } = await clockedServer());
  });
  afterEach(async () => {
    await server.close();
  });

  const register = (regmail: string, rname = 'Nowa Szkoła') =>
    server.api.call({ rname, regmail, rhaslo1: 'dobre-haslo-1' });

  it('takes five registrations an hour from one address and refuses the sixth', async () => {
    for (let i = 0; i < 5; i++) expect((await register(`szkola${i}@nowa.test`)).ERROR).toBe(0);
    expect(await register('szkola5@nowa.test')).toEqual({
      ERROR: 3,
      MESSAGE: REGISTRATION_LIMIT_MESSAGE,
    });
    // The fifth school really exists, while the refused sixth left no login behind, as the 404
    // below shows.
    await expect(server.api.signIn('szkola4@nowa.test', 'dobre-haslo-1')).resolves.toMatchObject({
      login: 'szkola4@nowa.test',
    });
    expect((await signIn(server, 'szkola5@nowa.test', 'dobre-haslo-1')).ERROR).toBe(404);
  });

  test.each([
    'x"<script>@x.test',
    'a<b@x.test',
    'a>b@x.test',
    'a b@x.test',
    'a@x .test',
    'a\u0007b@x.test',
    'a@x.te\u007fst',
    'no-at-sign.test',
    'a@no-dot',
  ])('refuses the e-mail %j', async (regmail) => {
    // ERROR 3 is also the code of the registration limit, so the message is what proves that the
    // address was refused.
    expect(await register(regmail)).toEqual({
      ERROR: 3,
      MESSAGE: 'Podaj prawidłowy <b>adres e-mail</b>.',
    });
  });
});

it('the burst guard reads names as the endpoint does: an encoded name is counted too', async () => {
  const server = await startTestServer({
    seed: false,
    throttle: { ...DEFAULT_THROTTLE, burstPerMinute: 3 },
  });
  try {
    const token = server.settings.apiToken;
    const answers = [];
    // %61 is a, %68 is h and %73 is s, so all four names decode to haslo. The first three use up
    // the burst of 3 and the fourth is refused; a guard that compared raw names would miss the
    // encoded ones.
    for (const name of ['haslo', 'h%61slo', '%68aslo', 'ha%73lo']) {
      answers.push((await server.api.raw(`login=a%40x.test&${name}=x&apitoken=${token}`)).json);
    }
    expect(answers.map((a) => a?.MESSAGE)).toEqual([
      ...Array(3).fill('Nieprawidłowy login lub hasło.'),
      THROTTLED_MESSAGE,
    ]);
    // %31 is 1, so this is rhaslo1. No school was registered before it: the sign-ins above have
    // already spent the burst.
    const register = await server.api.raw(
      `rname=a&regmail=b%40x.test&rhaslo%31=x&apitoken=${token}`,
    );
    expect(register.json).toEqual({ ERROR: 3, MESSAGE: REGISTRATION_LIMIT_MESSAGE });
  } finally {
    await server.close();
  }
});

it("a flood of wrong sign-ins from some addresses does not hold up another address's sign-in", async () => {
  const { server } = await clockedServer();
  try {
    const query = (login: string, password: string) =>
      `login=${encodeURIComponent(login)}&haslo=${encodeURIComponent(password)}&apitoken=${server.settings.apiToken}`;
    // a sign-in sent from a loopback address of its own
    const from = (localAddress: string, login: string, password: string) =>
      new Promise<Answer>((resolve, reject) => {
        // http.get is used because it can set localAddress, which makes one machine appear as
        // several addresses. With agent: false each request opens its own connection.
        http
          .get(
            {
              host: '127.0.0.1',
              port: server.port,
              localAddress,
              path: `/klient/api.php?${query(login, password)}`,
              agent: false,
            },
            (response) => {
              const chunks: Buffer[] = [];
              response.on('data', (chunk: Buffer) => chunks.push(chunk));
              response.on('end', () =>
                resolve(JSON.parse(Buffer.concat(chunks).toString()) as Answer),
              );
            },
          )
          .on('error', reject);
      });
    let answered = 0;
    // ten addresses, twenty unknown logins each: under every lock, so each one is hashed
    const flood = Array.from({ length: 200 }, (_, i) =>
      from(`127.0.0.${2 + (i % 10)}`, `flood-${i}@x.test`, 'wrong').finally(() => answered++),
    );
    // Gives the flood time to reach the server, so that the sign-in below arrives behind a long
    // queue.
    await new Promise((resolve) => setTimeout(resolve, 100));
    const queuedAhead = 200 - answered;
    const own = await from('127.0.0.1', DEFAULT_DEMO_LOGIN, DEFAULT_DEMO_PASSWORD);
    const overtaken = 200 - answered;
    expect(own.ERROR).toBe(0);
    // it waited for about one attempt of each flooding address, not for the whole flood
    expect(queuedAhead).toBeGreaterThan(150);
    // The difference is how many flood attempts were answered while this sign-in waited: 190
    // before and 178 after would make 12. Served in plain order of arrival, it would be more than
    // 150.
    expect(queuedAhead - overtaken).toBeLessThan(30);
    expect((await Promise.all(flood)).every((a) => a.ERROR === 404)).toBe(true);
  } finally {
    await server.close();
  }
}, 60_000);

it('a session check answers within 200 ms while 200 sign-ins hash at once', async () => {
  const { server } = await clockedServer();
  try {
    // Signed in before the flood, so that only the session check is timed and not a password hash.
    const session = await server.api.signIn();
    let settled = 0;
    // right passwords: failures would lock the login and the address long before 200
    const flood = Array.from({ length: 200 }, () =>
      signIn(server, DEFAULT_DEMO_LOGIN, DEFAULT_DEMO_PASSWORD).finally(() => settled++),
    );
    await new Promise((resolve) => setTimeout(resolve, 150));
    const times: number[] = [];
    for (let i = 0; i < 5; i++) {
      const started = performance.now();
      expect((await server.api.call({}, session)).ERROR).toBe(0);
      times.push(performance.now() - started);
    }
    // the checks were made while the flood was still hashing
    expect(settled).toBeLessThan(150);
    // The middle of five sorted times is judged, so up to two slow outliers do not fail the test.
    times.sort((a, b) => a - b);
    expect(times[2]).toBeLessThan(200);
    const answers = await Promise.all(flood);
    expect(answers.filter((a) => a.ERROR === 0)).toHaveLength(200);
  } finally {
    await server.close();
  }
}, 60_000);
