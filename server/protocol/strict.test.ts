/*
 * Runs requests against a test server in strict mode and reads protocolFaults to see which
 * parameter orders it objects to. One set of cases is generated from the OPERATIONS table, so a
 * new operation or form is covered as soon as it is listed there; a second set spells out the
 * session check, lists and mixed forms by hand. The server and its one session are shared by the
 * tests, and the fault list is emptied before each.
 */
import { encodeQuery, startTestServer, type Session, type TestServer } from '../testkit';
import { OPERATIONS } from './operations';

let server: TestServer;
let session: Session;

beforeAll(async () => {
  server = await startTestServer({ protocolStrict: true });
  session = await server.api.signIn();
});
// The optional call covers a failed start: server is then undefined, and closing it would add a
// second error to the real one.
afterAll(() => server?.close());
beforeEach(() => {
  server.protocolFaults.length = 0;
});

/**
 * A name missing from the table gives undefined === false, so it is treated as an operation that
 * needs a session.
 */
const isPublic = (param: string) => OPERATIONS.find((op) => op.param === param)?.session === false;

/** The query of one request: the names given (each with a harmless value), then the token and the session. */
function query(
  names: readonly string[],
  tail: 'session' | 'replay' | 'public' = 'session',
): string {
  const pairs: [string, string][] = names.map((name) => [name, name === 'hour_buffer' ? '' : '1']);
  pairs.push(['apitoken', server.settings.apiToken]);
  if (tail === 'session') {
    pairs.push(['login', session.login], ['sessi', session.sessi], ['partner', session.partner]);
  } else if (tail === 'replay') {
    pairs.push(['login', session.login], ['partner', session.partner], ['sessi', session.sessi]);
  }
  // Each pair is encoded on its own and then joined, so the query keeps exactly the order of the
  // array.
  return pairs.map(([name, value]) => encodeQuery({ [name]: value })).join('&');
}

/**
 * Gives one case per form, not per operation: an operation with two forms appears as "(form 1)"
 * and "(form 2)".
 */
const forms = OPERATIONS.flatMap((op) =>
  op.order.map((form, i) => [`${op.param} (form ${i + 1})`, op.param, [...form]] as const),
);

describe('strict protocol mode', () => {
  it('has an order for every operation, naming the operation in each form', () => {
    for (const op of OPERATIONS) {
      expect(op.order.length).toBeGreaterThan(0);
      for (const form of op.order) {
        expect(form).toContain(op.param);
        expect(new Set(form).size).toBe(form.length);
      }
    }
  });

  test.each(forms)(
    '%s: the table order is taken, a swap or a stranger is refused',
    async (_what, param, form) => {
      const tail = isPublic(param) ? 'public' : 'session';
      await server.api.raw(query(form, tail));
      // The operation name alone must pass too, which shows that the other names of a form may be
      // left out.
      await server.api.raw(query([param], tail));
      if (!isPublic(param)) await server.api.raw(query(form, 'replay'));
      // Only the fault list is checked here; what the operations answer to the placeholder values
      // does not matter.
      expect(server.protocolFaults).toEqual([]);

      const stranger = (await server.api.raw(query([...form, 'zzz'], tail))).json;
      expect(stranger).toMatchObject({
        ERROR: 400,
        MESSAGE: `Operacja ${param} nie przyjmuje parametru zzz.`,
      });

      if (form.length >= 2) {
        const swapped = [form[1], form[0], ...form.slice(2)];
        const answer = (await server.api.raw(query(swapped, tail))).json;
        expect(answer?.ERROR).toBe(400);
        // Swapping [a, b] into [b, a] matches b first, and a can no longer be found after it, so
        // the message names the former first name.
        expect(answer?.MESSAGE).toMatch(
          new RegExp(`^Parametr ${form[0]} operacji ${param} jest nie na swoim miejscu`),
        );
      }
      if (!isPublic(param)) {
        // the token leads the session values
        const token = `apitoken=${server.settings.apiToken}`;
        // Cuts the token out of the middle of the query and puts it last, behind the session
        // values.
        const late = await server.api.raw(`${query(form).replace(`&${token}`, '')}&${token}`);
        expect(late.json?.MESSAGE).toMatch(/^Parametr apitoken .* nie na swoim miejscu/);
      }
      // The stranger gives one fault, the swap one more if the form has two names, and the late
      // token another if a session is needed: 3 for a two-name session form, 1 for a one-name
      // public form.
      expect(server.protocolFaults.length).toBe(
        (form.length >= 2 ? 2 : 1) + (isPublic(param) ? 0 : 1),
      );
    },
  );

  it.each([
    ['the session check', ['apitoken', 'login', 'sessi', 'partner'], undefined],
    ['the session check without a session id', ['apitoken', 'login'], undefined],
    [
      'the session check with the token last',
      ['login', 'sessi', 'partner', 'apitoken'],
      'Parametr',
    ],
    [
      'sign-in with the session',
      ['login', 'haslo', 'apitoken', 'sessi'],
      'nie przyjmuje parametru sessi',
    ],
    [
      'a list in order',
      ['save_course', 'hour_buffer[0]', 'hour_buffer[1]', 'module', 'apitoken'],
      undefined,
    ],
    [
      'a list out of order',
      ['save_course', 'hour_buffer[1]', 'hour_buffer[0]', 'apitoken'],
      'Elementy listy hour_buffer',
    ],
    [
      'a list split by another name',
      ['save_course', 'hour_buffer[0]', 'module', 'hour_buffer[1]', 'apitoken'],
      'Elementy listy hour_buffer',
    ],
    [
      'the second form of a newsletter',
      ['set_newsletter', 'subject', 'text', 'plan_date', 'type', 'course_id', 'apitoken'],
      undefined,
    ],
    ['a mix of two forms', ['show_all_payments', 'year', 'start', 'apitoken'], 'Parametr start'],
  ])('%s', async (_what, names, fault) => {
    const values: Record<string, string> = {
      apitoken: server.settings.apiToken,
      login: session.login,
      sessi: session.sessi,
      partner: session.partner,
    };
    const raw = names.map(
      (name) => `${encodeURIComponent(name)}=${encodeURIComponent(values[name] ?? '1')}`,
    );
    const answer = (await server.api.raw(raw.join('&'))).json;
    if (fault === undefined) {
      expect(server.protocolFaults).toEqual([]);
    } else {
      expect(answer?.ERROR).toBe(400);
      expect(server.protocolFaults).toEqual([expect.stringContaining(fault)]);
    }
  });

  it('is off unless asked for', async () => {
    const loose = await startTestServer({ seed: false });
    try {
      // In strict mode zzz would be refused with 400. Here it is ignored, and the request gets as
      // far as the session check, which answers 1010 because no session was sent.
      const answer = await loose.api.raw(`location=1&zzz=1&apitoken=${loose.settings.apiToken}`);
      expect(answer.json?.ERROR).toBe(1010);
      expect(loose.protocolFaults).toEqual([]);
    } finally {
      await loose.close();
    }
  });
});
