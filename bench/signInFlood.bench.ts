// The stand-in server under a flood of sign-ins: how long a session check takes when idle and
// while 200 and 1000 sign-ins arrive at once, and how long the flood takes to be answered.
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

export default async function (): Promise<void> {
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
