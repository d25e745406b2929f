/*
 * Checks the seeded customer count from both ends: a running server must list as many customers as
 * it was told to seed, and SEED_CUSTOMERS text must turn into the expected number.
 */
import { settingsFromEnv } from '../config';
import { startTestServer } from '../testkit';

test.each([0, 1, 10, 35])(
  'a demo school of %d customers seeds and lists them',
  async (count) => {
    const server = await startTestServer({ seedCustomers: count });
    try {
      const session = await server.api.signIn(
        server.settings.demoLogin,
        server.settings.demoPassword,
      );
      // The limit of 100 is above the largest count, 35, so one page holds the whole list.
      const answer = await server.api.call(
        { module: 'clients', get_clients_of_course: 'all', offset: 1, limit: 100 },
        session,
      );
      expect(Number(answer.count ?? (answer.data as unknown[] | undefined)?.length ?? 0)).toBe(
        count,
      );
    } finally {
      await server.close();
    }
  },
  60_000,
);

// Zero is kept as a count; empty, negative and non-numeric text all give 60.
test.each([
  ['0', 0],
  ['10', 10],
  ['', 60],
  ['-3', 60],
  ['dziesięć', 60],
])('SEED_CUSTOMERS=%p seeds %d customers', (text, count) => {
  expect(settingsFromEnv({ ...process.env, SEED_CUSTOMERS: text }).seedCustomers).toBe(count);
});
