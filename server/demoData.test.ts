/*
 * Runs the demo school's data through a real test server, calling its API as the signed-in staff
 * user. The setup starts the server, signs in and looks up one known demo customer, whose id the
 * later calls reuse. One group follows a presence without a course through listing, removal and a
 * repeated removal; the other checks how customer photos are linked and served.
 */
import { addDays, dateText } from './domain/dates';
import { startTestServer, type Answer, type Session, type TestServer } from './testkit';

let server: TestServer;
let session: Session;
let anna: number;

/**
 * Reads session when it is called, not when it is defined, so the setup must assign session before
 * the first use.
 */
const call = (params: Record<string, string | number>) => server.api.call(params, session);

beforeAll(async () => {
  server = await startTestServer();
  session = await server.api.signIn();
  anna = (await call({ module: 'clients', search_data_client: 'Anna Maria Nowak' })).data[0].id;
});

afterAll(async () => {
  // The optional call covers a setup that failed before server was assigned.
  await server?.close();
});

describe('a presence tied to no course', () => {
  const day = addDays(dateText(new Date()), -7);
  // The listing is asked for by month, so year and month are cut from the day itself: "2024-03-05"
  // gives 2024 and 3. A day that falls in the previous month is then still found.
  const month = { year: Number(day.slice(0, 4)), month: Number(day.slice(5, 7)) };
  const presences = async () =>
    ((await call({ show_all_presents: 1, id_client: anna, ...month, module: 'clients' }))
      .presents ?? []) as { id_course: number; data: string; control: string }[];
  const remove = (id_course: number) =>
    call({
      set_presents_date: day,
      id_client: anna,
      id_course,
      action: 0,
      control: '17:00-18:00',
      id_payment: 0,
      type: 0,
    });

  it('is removed when asked with id_course 0, as it is listed', async () => {
    const listed = (await presences()).filter((p) => p.data === day && p.control === '17:00-18:00');
    expect(listed.map((p) => p.id_course)).toEqual([0]);
    expect(await remove(0)).toMatchObject({ ERROR: 0, MESSAGE: 'Obecność została usunięta.' });
    expect((await presences()).filter((p) => p.data === day && p.id_course === 0)).toEqual([]);
    // removing it again changes nothing, as for a course presence
    expect(await remove(0)).toMatchObject({ ERROR: 0, MESSAGE: 'Brak takiej obecności.' });
  });

  it('marking still needs a course', async () => {
    const answer: Answer = await call({
      set_presents_date: day,
      id_client: anna,
      id_course: 0,
      action: 1,
      control: '10:00-11:00',
      id_payment: 0,
      type: 0,
    });
    expect([answer.ERROR, answer.MESSAGE]).toEqual([404, 'Nie znaleziono kursu.']);
  });
});

describe('customer photos', () => {
  it('get_data_client hands out the photo of a demo customer, served as an image by this server', async () => {
    const customer = await call({ module: 'clients', get_data_client: anna });
    expect(customer.photo).toMatch(new RegExp(`^${server.url}/uploads/[0-9a-f]{32}\\.png$`));
    const response = await fetch(customer.photo);
    expect([
      response.status,
      response.headers.get('content-type'),
      response.headers.get('content-security-policy'),
    ]).toEqual([200, 'image/png', "default-src 'none'"]);
    // A PNG file starts with one non-text byte followed by the letters "PNG", hence bytes 1 to 3.
    const bytes = Buffer.from(await response.arrayBuffer());
    expect(bytes.subarray(1, 4).toString('latin1')).toBe('PNG');
  });

  it('a customer without a photo has no photo field', async () => {
    const page = await call({ module: 'clients', search_data_client: 'Katarzyna Wójcik' });
    const customer = await call({ module: 'clients', get_data_client: page.data[0].id });
    expect(customer).not.toHaveProperty('photo');
  });
});
