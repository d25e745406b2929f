// The stand-in server under a flood of sign-ins: how long a session check takes when idle and
// while 200 and 1000 sign-ins arrive at once, and how long the flood takes to be answered; and how
// long a sign-in from one address waits while 200 wrong ones from ten other addresses hash.
import http from 'node:http';
import { performance } from 'node:perf_hooks';

import { DEFAULT_THROTTLE } from '../server/config';
import { startTestServer, type TestServer } from '../server/testkit';
import { median, ms } from './stats';

async function checkTimes(
  server: TestServer,
  session: Awaited<ReturnType<TestServer['api']['signIn']>>,
  rounds: number,
) {
  const times: number[] = [];
  for (let i = 0; i < rounds; i++) {
    const start = performance.now();
    await server.api.call({}, session);
    times.push(performance.now() - start);
  }
  return times;
}

/** A sign-in sent from a loopback address of its own (the server sees it as that client). */
function signInFrom(server: TestServer, localAddress: string, login: string, password: string) {
  const query = `login=${encodeURIComponent(login)}&haslo=${encodeURIComponent(password)}&apitoken=${server.settings.apiToken}`;
  return new Promise<void>((resolve, reject) => {
    http
      .get(
        {
          host: '127.0.0.1',
          port: server.port,
          localAddress,
          path: `/klient/api.php?${query}`,
          agent: false,
        },
        (response) => {
          response.resume();
          response.on('end', resolve);
        },
      )
      .on('error', reject);
  });
}

async function floodFromOthers(): Promise<void> {
  const server = await startTestServer({ throttle: { ...DEFAULT_THROTTLE, burstPerMinute: 5000 } });
  try {
    const timed = async () => {
      const start = performance.now();
      await signInFrom(
        server,
        '127.0.0.1',
        server.settings.demoLogin,
        server.settings.demoPassword,
      );
      return performance.now() - start;
    };
    const idle: number[] = [];
    for (let i = 0; i < 5; i++) idle.push(await timed());
    const loaded: number[] = [];
    for (let round = 0; round < 3; round++) {
      const flood = Array.from({ length: 200 }, (_, i) =>
        signInFrom(server, `127.0.0.${2 + (i % 10)}`, `flood-${round}-${i}@x.test`, 'wrong'),
      );
      await new Promise((resolve) => setTimeout(resolve, 100));
      loaded.push(await timed());
      await Promise.all(flood);
    }
    console.log(
      `a sign-in while 200 wrong ones from 10 other addresses hash: ${ms(median(loaded))} (slowest ${ms(Math.max(...loaded))}), idle ${ms(median(idle))}; goal: within 500 ms`,
    );
  } finally {
    await server.close();
  }
}

export default async function (): Promise<void> {
  await floodFromOthers();
  for (const flood of [200, 1000]) {
    // a fresh server each time: the burst guard and the counts start from nothing
    const server = await startTestServer({
      throttle: { ...DEFAULT_THROTTLE, burstPerMinute: 5000 },
    });
    try {
      const session = await server.api.signIn();
      const idle = await checkTimes(server, session, 20);
      const start = performance.now();
      const all = Promise.all(
        Array.from({ length: flood }, () => server.api.signIn().catch(() => undefined)),
      );
      await new Promise((resolve) => setTimeout(resolve, 100));
      const loaded = await checkTimes(server, session, 10);
      await all;
      const total = performance.now() - start;
      console.log(
        `${flood} concurrent sign-ins: answered in ${ms(total)}; session check median ${ms(median(idle))} idle, ${ms(median(loaded))} during the flood (slowest ${ms(Math.max(...loaded))})`,
      );
    } finally {
      await server.close();
    }
  }
}
