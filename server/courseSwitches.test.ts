/*
 * Creates a course with both switches on, edits it once per table row and reads it back to see
 * which stored values moved. Each row gets a course of its own, so the rows do not depend on each
 * other, though they share the server and session.
 */
import { dateText } from './domain/dates';
import { startTestServer, type Query, type Session, type TestServer } from './testkit';

// The course form sends its two switches as 0 while they were not touched: an edit without them
// leaves the stored state, and true or false changes it.

let server: TestServer;
let session: Session;
const today = dateText(new Date());

beforeAll(async () => {
  server = await startTestServer();
  session = await server.api.signIn();
});
afterAll(() => server.close());

async function ok(params: Query) {
  const answer = await server.api.call(params, session);
  // Throwing here makes a refused save fail at its cause instead of as a puzzling mismatch later.
  if (answer.ERROR !== 0) throw new Error(`${answer.ERROR} ${answer.MESSAGE}`);
  return answer;
}

async function stored(id: number): Promise<{ zapisy: string; send_mes: number }> {
  const { info } = await ok({ get_course: id, module: 'courses' });
  // Both values are converted to fixed types, so the comparison does not depend on whether the API
  // sends text or numbers.
  return { zapisy: String(info.zapisy), send_mes: Number(info.send_mes) };
}

it.each<[string, Query, { zapisy: string; send_mes: number }]>([
  ['0 and 0 leave both as they are', {}, { zapisy: '1', send_mes: 1 }],
  ['false closes the sign-ups only', { signups: false }, { zapisy: '0', send_mes: 1 }],
  ['false stops the messages only', { send_mes: false }, { zapisy: '1', send_mes: 0 }],
  ['true keeps both on', { signups: true, send_mes: true }, { zapisy: '1', send_mes: 1 }],
])('an edit with %s', async (_name, switches, expected) => {
  const location = (await ok({ location: 1 })).local[0];
  const base: Query = {
    id_course_category: 'new',
    name_course_category: 'Przełączniki',
    local: location.id,
    day: '2',
    start: '18:00',
    stop: '19:00',
    desc: '',
    room: location.rooms[0].id,
    hex_color: '',
    start_course: today,
    stop_course: today,
    signup_course: today,
    module: 'courses',
  };
  const id = (await ok({ save_course: 0, ...base, signups: true, send_mes: true })).id as number;
  expect(await stored(id)).toEqual({ zapisy: '1', send_mes: 1 });
  // The row's switches are spread last and override the zeros: { signups: false } sends false and
  // 0, so only zapisy changes, to '0'.
  await ok({ save_course: id, ...base, signups: 0, send_mes: 0, ...switches });
  expect(await stored(id)).toEqual(expected);
});
