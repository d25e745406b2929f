/*
 * Starts a seeded server per case and checks through its API, signed in with the demo login,
 * whether the large class exists and, if so, its lessons, list and passes.
 */
import { DEFAULT_SEED_CUSTOMERS } from '../config';
import { startTestServer, type TestServer } from '../testkit';
import { LARGE_CLASS_NAME, LARGE_CLASS_SIZE } from './largeClass';

const now = new Date();
/**
 * getMonth counts from 0, so January's 0 becomes 1.
 */
const month = { year: now.getFullYear(), month: now.getMonth() + 1 };

async function classOf(server: TestServer) {
  const session = await server.api.signIn(server.settings.demoLogin, server.settings.demoPassword);
  const { courses } = await server.api.call({ show_all_courses: 1, module: 'courses' }, session);
  const course = (courses as { id: number; kurs_name: string }[]).find(
    (c) => c.kurs_name === LARGE_CLASS_NAME,
  );
  // Undefined means no course bears the name, which the small school expects.
  if (!course) return undefined;
  return server.api.call({ get_visits: course.id, type_list: 0, ...month }, session);
}

test.each([
  [DEFAULT_SEED_CUSTOMERS, false],
  [LARGE_CLASS_SIZE + 70, true],
])(
  'a school of %d customers has the large class: %p',
  async (customers, present) => {
    const server = await startTestServer({ seedCustomers: customers });
    try {
      const list = await classOf(server);
      if (!present) {
        expect(list).toBeUndefined();
        // The finally block still closes the server on this early return.
        return;
      }
      expect(list?.dates).toHaveLength(20);
      const clients = list?.clients as { signup: string; payments: unknown[]; visits: unknown[] }[];
      expect(clients).toHaveLength(LARGE_CLASS_SIZE);
      // At least one, as every fourth customer is also seeded with an expired pass.
      expect(clients.every((c) => c.signup === 'yes' && c.payments.length >= 1)).toBe(true);
    } finally {
      await server.close();
    }
  },
  60_000,
);
