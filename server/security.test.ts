/*
 * Drives a running test server from outside, over its API, to check tokens, sessions, the
 * separation of schools, text storage, logo uploads and browser origins. Two schools share the
 * server: the seeded demo school and one registered during set-up. The set-up collects record ids
 * from both, and the separation tests then use the second school's session with the demo school's
 * ids. Those tests depend on file order, because a snapshot taken before them is compared after
 * the last one. Later groups write to both schools, so they must stay behind that comparison.
 */
import fs from 'node:fs';
import path from 'node:path';

import { dateText } from './domain/dates';
import { uploadsDir } from './handlers/school';
import { SANDBOX_CARDS } from './handlers/subscription';
import { demoLogoPng } from './seed/logo';
import {
  encodeQuery,
  startTestServer,
  type Answer,
  type Query,
  type Session,
  type TestServer,
} from './testkit';

let server: TestServer;
let demo: Session;
let other: Session;

/**
 * The date, year and month come from one instant, so they agree with each other even if the run
 * crosses midnight.
 */
const now = new Date();
const today = dateText(now);
const year = now.getFullYear();
const month = now.getMonth() + 1;
const mm = String(month).padStart(2, '0');

/**
 * Returns the answer whatever its ERROR is, so a test can inspect a refusal. A null session sends
 * the call without session values.
 */
const as = (session: Session | null, params: Query) =>
  server.api.call(params, session ?? undefined);

async function ok(session: Session, params: Query): Promise<Answer> {
  const answer = await as(session, params);
  // Throws instead of returning a refusal, so a broken set-up step stops at once with its code.
  // The label is the first key of the query: often the operation, but "module" where a call lists
  // that first.
  if (answer.ERROR !== 0)
    throw new Error(`${Object.keys(params)[0]}: ${answer.ERROR} ${answer.MESSAGE}`);
  return answer;
}

/** Records of the demo school that the other school will try to read and change. */
const d = {} as {
  customer: number;
  course: number;
  payment: number;
  event: number;
  newsletter: number;
  card: string;
  location: number;
  room: number;
};
/** The other school's own records, so that only the demo id in a request is foreign. */
const o = {} as { customer: number; course: number; location: number; room: number };

// The steps build on each other: the customer id is needed to find a payment, the course id to
// find a newsletter, and the second school's own location and room to create its course.
beforeAll(async () => {
  server = await startTestServer();
  demo = await server.api.signIn();
  other = await server.api.registerSchool('Druga Szkoła', 'druga@szkola.test');

  d.customer = (
    await ok(demo, { module: 'clients', search_data_client: 'Anna Maria Nowak' })
  ).data[0].id;
  const courses = (await ok(demo, { show_all_courses: 1, module: 'courses' })).courses;
  d.course = courses.find((c: { kurs_name: string }) => c.kurs_name === 'Salsa').id;
  d.payment = (
    await ok(demo, { show_all_payments: 1, year, month, id_client: d.customer, module: 'payments' })
  ).payments[0].id;
  // With a date, show_all_courses answers the lessons of that day, so this step needs the demo
  // school to have at least one today.
  d.event = (await ok(demo, { show_all_courses: 1, data: today, module: 'courses' })).lessons[0].id;
  d.newsletter = (
    await ok(demo, { get_newsletter: d.course, module: 'courses' })
  ).newsletters[0].id;
  // The answer's customer value is kept as the reference that later attempts pass to the card
  // operations.
  d.card = (await ok(demo, { create_intent_stripe: 0, courses: 1, main_partner: 1 })).customer;
  const demoLocation = (await ok(demo, { location: 1 })).local[0];
  d.location = demoLocation.id;
  d.room = demoLocation.rooms[0].id;

  const own = (await ok(other, { location: 1 })).local[0];
  o.location = own.id;
  o.room = own.rooms[0].id;
  o.customer = (
    await ok(other, {
      module: 'clients',
      save_client: 0,
      name: 'Własny Klient',
      phone: '700800900',
      email: '',
      card_number: '',
      desc: '',
    })
  ).id_client;
  o.course = (await ok(other, courseParams(0, o.location, o.room))).id;
});

afterAll(() => server?.close());

/**
 * Builds a complete course form, so callers vary only what matters to them. Id 0 creates a course
 * and any other id changes that one. Location and room are arguments so that an attempt can pair
 * its own course with a foreign room. The course starts and ends today.
 */
function courseParams(id: number, location: number, room: number): Query {
  return {
    save_course: id,
    id_course_category: 'new',
    name_course_category: 'Kurs',
    local: location,
    day: '1',
    start: '18:00',
    stop: '19:00',
    instructor: '',
    desc: 'opis',
    room,
    signups: 0,
    hex_color: '',
    start_course: today,
    stop_course: today,
    signup_course: today,
    send_mes: 0,
    module: 'courses',
  };
}

describe('the API token', () => {
  // Some comparisons, Node's timingSafeEqual among them, throw on inputs of unequal length, so a
  // short token needs a case of its own; the answer must be 401 all the same.
  test.each([
    ['missing', undefined],
    ['wrong', 'ffffffffffffffffffffffffffffffff'],
    ['of another length', '0123'],
  ])('%s token is refused even with a valid session', async (_name, token) => {
    const query = encodeQuery({
      module: 'clients',
      get_data_client: d.customer,
      apitoken: token,
      ...demo,
    });
    const { json } = await server.api.raw(query);
    expect(json).toMatchObject({ ERROR: 401 });
    // The code alone is not enough: a refusal must not carry the record along with it.
    expect(json).not.toHaveProperty('id');
  });
});

describe('sessions', () => {
  // The values are functions because demo and other are still undefined when the table is built.
  // The forged id keeps 63 characters and ends in "x", which is no hex digit, so it differs from
  // the real one while its length stays 64.
  test.each<[string, () => Partial<Session>]>([
    ['an unknown session id', () => ({ ...demo, sessi: 'a'.repeat(64) })],
    ['a forged session id', () => ({ ...demo, sessi: `${demo.sessi.slice(0, 63)}x` })],
    ['no session id', () => ({ login: demo.login, partner: demo.partner })],
    ['the session with another login', () => ({ ...demo, login: other.login })],
    ["the session with another school's partner id", () => ({ ...demo, partner: other.partner })],
    ['the session without a partner id', () => ({ login: demo.login, sessi: demo.sessi })],
    [
      "the other school's session with the demo school's login and partner",
      () => ({ ...demo, sessi: other.sessi }),
    ],
  ])('%s answers 1010, for the session check and for an operation', async (_name, values) => {
    const v = values();
    // A call that names no operation is the session check. The read after it sends the same values
    // with an operation, so both paths must refuse alike.
    const check = await server.api.call({ login: v.login, sessi: v.sessi, partner: v.partner });
    const read = await server.api.call({
      module: 'clients',
      get_data_client: d.customer,
      login: v.login,
      sessi: v.sessi,
      partner: v.partner,
    });
    expect([check.ERROR, read.ERROR]).toEqual([1010, 1010]);
    expect(read).not.toHaveProperty('name');
  });

  it('a valid session passes the check, case of the login aside', async () => {
    expect((await server.api.call({ ...demo, login: demo.login.toUpperCase() })).ERROR).toBe(0);
  });

  it('expires after a week unused, and a use keeps it alive', async () => {
    // The server reads its time through a closure over this variable, so adding to it moves the
    // clock without waiting.
    let clock = Date.now();
    const timed = await startTestServer({ now: () => new Date(clock) });
    try {
      const used = await timed.api.signIn();
      const idle = await timed.api.signIn();
      const day = 24 * 3600_000;
      clock += 6 * day;
      expect((await timed.api.call({}, used)).ERROR).toBe(0);
      // The clock now stands at day 8. The used session was last seen on day 6, two days ago, and
      // is still valid; the idle one has gone eight days without use and is past the week.
      clock += 2 * day;
      expect((await timed.api.call({}, used)).ERROR).toBe(0);
      expect((await timed.api.call({}, idle)).ERROR).toBe(1010);
      // A second call after the refused check shows that the check itself did not revive the
      // session.
      expect((await timed.api.call({ location: 1 }, idle)).ERROR).toBe(1010);
    } finally {
      await timed.close();
    }
  });

  it('session ids are 256-bit random hex and differ per sign-in; the database holds only digests', async () => {
    const a = await server.api.signIn();
    const b = await server.api.signIn();
    expect(a.sessi).toMatch(/^[0-9a-f]{64}$/);
    expect(a.sessi).not.toBe(b.sessi);
    const stored = server.db.prepare('SELECT token_hash FROM sessions').all() as {
      token_hash: string;
    }[];
    // Compares with a live id from this test, so a column holding the ids as they are would be
    // caught.
    expect(stored.some((row) => row.token_hash === a.sessi)).toBe(false);
  });

  it('passwords are stored as salted scrypt hashes', () => {
    const rows = server.db.prepare('SELECT password_hash FROM users').all() as {
      password_hash: string;
    }[];
    expect(rows.every((r) => r.password_hash.startsWith('scrypt$'))).toBe(true);
    // There must be as many distinct values as rows: the fifth field between the $ signs may not
    // repeat, even for users with equal passwords.
    expect(new Set(rows.map((r) => r.password_hash.split('$')[4])).size).toBe(rows.length);
    expect(rows.some((r) => r.password_hash.includes(server.settings.demoPassword))).toBe(false);
  });
});

describe("a signed-in user of another school can neither read nor change the demo school's records", () => {
  // Calling this starts all the requests at once and returns their promises. It is a function so
  // that each snapshot asks the server again instead of reusing old answers.
  const reads = () => ({
    customer: as(demo, { module: 'clients', get_data_client: d.customer }),
    payments: as(demo, {
      show_all_payments: 1,
      year,
      month,
      id_client: d.customer,
      module: 'payments',
    }),
    presences: as(demo, {
      show_all_presents: 1,
      id_client: d.customer,
      year,
      month: mm,
      module: 'clients',
    }),
    visits: as(demo, { get_visits: d.course, type_list: 0, month, year }),
    course: as(demo, { get_course: d.course, module: 'courses' }),
    courses: as(demo, { show_all_courses: 1, module: 'courses' }),
    event: as(demo, { get_event: d.event }),
    day: as(demo, { show_all_courses: 1, data: today, module: 'courses' }),
    newsletters: as(demo, { get_newsletter: d.course, module: 'courses' }),
    school: as(demo, { get_company_data: 1 }),
    card: as(demo, { get_stripe_data: demo.login, courses: 1 }),
  });
  const snapshot = async () => {
    const pending = reads();
    // Answers are stored under their names, so a failed comparison shows which kind of record
    // changed.
    return Object.fromEntries(
      await Promise.all(Object.entries(pending).map(async ([k, p]) => [k, await p])),
    );
  };

  // Each entry holds a domain, a label and a function that builds the query; the first two form
  // the test name. Attempts on related records mix ids on purpose: "top up a foreign pass" pays
  // for the second school's own customer and takes only id_rate from the demo school, so that id
  // alone must cause the refusal. An attempt added here should otherwise be a valid request, or it
  // may be refused for another reason.
  const attempts: [string, string, () => Query][] = [
    ['customers', 'read', () => ({ module: 'clients', get_data_client: d.customer })],
    [
      'customers',
      'change',
      () => ({
        module: 'clients',
        save_client: d.customer,
        name: 'Przejęty',
        phone: '',
        email: '',
        card_number: '',
        desc: '',
      }),
    ],
    ['customers', 'note', () => ({ save_client_desc: d.customer, desc: 'przejęty' })],
    [
      'customers',
      'delete',
      () => ({ module: 'clients', delete_client_id: d.customer, id_course: 0 }),
    ],
    [
      'customers',
      'enrol in a foreign course',
      () => ({ set_client_course: 1, id_client: o.customer, id_course: d.course }),
    ],
    [
      'customers',
      'list a foreign course',
      () => ({ module: 'clients', get_clients_of_course: d.course, offset: 1, limit: 10 }),
    ],
    ['customers', 'proposals', () => ({ get_proposial_for_id: d.customer })],
    [
      'payments',
      'read',
      () => ({ show_all_payments: 1, year, month, id_client: d.customer, module: 'payments' }),
    ],
    [
      'payments',
      'change',
      () => ({
        save_payment: d.payment,
        id_client: o.customer,
        id_course: '',
        title: 'x',
        sum: 1,
        count: 1,
        type_payment: 'gotowka',
        data: today,
        data_end_2: today,
        confirmation: false,
        module: 'payments',
        id_rate: 0,
      }),
    ],
    [
      'payments',
      'pay for a foreign customer',
      () => ({
        save_payment: 0,
        id_client: d.customer,
        id_course: '',
        title: 'x',
        sum: 1,
        count: 1,
        type_payment: 'gotowka',
        data: today,
        data_end_2: today,
        confirmation: false,
        module: 'payments',
        id_rate: 0,
      }),
    ],
    [
      'payments',
      'top up a foreign pass',
      () => ({
        save_payment: 0,
        id_client: o.customer,
        id_course: '',
        title: 'x',
        sum: 1,
        count: 1,
        type_payment: 'gotowka',
        data: today,
        data_end_2: today,
        confirmation: false,
        module: 'payments',
        id_rate: d.payment,
      }),
    ],
    ['payments', 'delete', () => ({ delete_payment: d.payment, module: 'payments' })],
    [
      'presences',
      'read by customer',
      () => ({ show_all_presents: 1, id_client: d.customer, year, month: mm, module: 'clients' }),
    ],
    [
      'presences',
      'read by course',
      () => ({ show_all_presents: 1, id_course: d.course, year, month: mm, module: 'clients' }),
    ],
    ['presences', 'visit list', () => ({ get_visits: d.course, type_list: 0, month, year })],
    [
      'presences',
      'visit list of a customer',
      () => ({ get_visits: d.customer, type_list: 2, month, year }),
    ],
    [
      'presences',
      'mark',
      () => ({
        set_presents_date: today,
        id_client: d.customer,
        id_course: d.course,
        action: 1,
        control: '18:00-19:00',
        id_payment: 0,
        type: 0,
      }),
    ],
    [
      'presences',
      'charge a foreign pass',
      () => ({
        set_presents_date: today,
        id_client: o.customer,
        id_course: o.course,
        action: 1,
        control: '18:00-19:00',
        id_payment: d.payment,
        type: 0,
      }),
    ],
    ['courses', 'read', () => ({ get_course: d.course, module: 'courses' })],
    [
      'courses',
      'courses of a foreign customer',
      () => ({ show_all_courses: 1, id_client: d.customer, module: 'courses' }),
    ],
    ['courses', 'change', () => courseParams(d.course, o.location, o.room)],
    ['courses', 'move into a foreign room', () => courseParams(o.course, d.location, d.room)],
    ['courses', 'delete', () => ({ delete_Course: d.course, module: 'courses' })],
    ['events', 'read', () => ({ get_event: d.event })],
    [
      'events',
      'change',
      () => ({
        save_event: d.event,
        type_event: 2,
        data: today,
        start: '10:00',
        stop: '11:00',
        local: o.location,
        room: o.room,
        title: 'x',
      }),
    ],
    [
      'events',
      'book a foreign room',
      () => ({
        save_event: 0,
        type_event: 2,
        data: today,
        start: '10:00',
        stop: '11:00',
        local: d.location,
        room: d.room,
        title: 'x',
      }),
    ],
    ['events', 'delete', () => ({ delete_event: d.event, type_event: 1, data: today })],
    [
      'events',
      'cancel a foreign lesson',
      () => ({ delete_event: d.course, type_event: 0, data: today }),
    ],
    ['newsletters', 'read', () => ({ get_newsletter: d.course, module: 'courses' })],
    [
      'newsletters',
      'change',
      () => ({
        set_newsletter: d.newsletter,
        subject: 'x',
        text: 'x',
        plan_date: '',
        type: 'SMS',
        course_id: o.course,
      }),
    ],
    [
      'newsletters',
      'write to a foreign course',
      () => ({
        set_newsletter: 0,
        subject: 'x',
        text: 'x',
        type: 'SMS',
        plan_date: '',
        course_id: d.course,
      }),
    ],
    [
      'newsletters',
      'delete',
      () => ({ change_newsletter: d.newsletter, action: 1, module: 'courses' }),
    ],
    [
      'newsletters',
      'resend',
      () => ({ change_newsletter: d.newsletter, action: 3, module: 'courses' }),
    ],
    [
      'school data',
      'card data by the demo login',
      () => ({ get_stripe_data: demo.login, courses: 1 }),
    ],
    [
      'school data',
      'charge the foreign card',
      () => ({
        charge_stripe: d.card,
        amount: 9900,
        courses: 1,
        off_session: false,
        main_partner: 1,
      }),
    ],
    ['school data', 'delete the foreign card', () => ({ delete_card_stripe: d.card, courses: 1 })],
    [
      'school data',
      'set-up intent for the foreign card',
      () => ({ create_intent_stripe: d.card, courses: 1, main_partner: 1 }),
    ],
  ];

  let before: Record<string, Answer>;
  // This must run after the outer set-up, which fills the ids, and before the first attempt.
  // Jest-style hooks give that order: outer beforeAll first, then this one, then the tests.
  beforeAll(async () => {
    before = await snapshot();
  });

  test.each(attempts)('%s: %s is answered 404', async (_domain, _what, params) => {
    const answer = await as(other, params());
    // A foreign id is answered as if no such record existed, not with a 400 for a bad request or a
    // 1010 for a bad session.
    expect(answer.ERROR).toBe(404);
  });

  it('the school data and the lists of the other school show none of the demo school', async () => {
    const school = (await ok(other, { get_company_data: 1 })).company_data;
    // The session carries the partner id as text, while the school record has it as a number,
    // hence the conversion.
    expect(school).toMatchObject({ id: Number(other.partner), name: 'Druga Szkoła' });
    // No school id is sent, so the session decides which school is renamed. The later snapshot
    // includes the demo school's own data and would show a change that landed there.
    await ok(other, {
      save_company_data: 1,
      name: 'Druga',
      mail: '',
      osoba: '',
      opis: '',
      nip: '',
      regon: '',
      adres: '',
      miasto: '',
      kod: '',
      phone: '',
      tax_amount: '23',
    });
    // An empty search text lists the customers the school can see. The exact comparison fails on
    // one foreign entry as well as on a missing own one.
    const search = (await ok(other, { module: 'clients', search_data_client: '' })).data;
    expect(search.map((c: { id: number }) => c.id)).toEqual([o.customer]);
    const courses = (await ok(other, { show_all_courses: 1, module: 'courses' })).courses;
    expect(courses.map((c: { id: number }) => c.id)).toEqual([o.course]);
    expect(
      (await ok(other, { show_all_courses: 1, data: today, module: 'courses' })).lessons,
    ).toEqual([]);
    expect((await ok(other, { location: 1 })).local.map((l: { id: number }) => l.id)).toEqual([
      o.location,
    ]);
    // The override puts the demo school's id into an upload made with the second school's session.
    const upload = await postLogo(other, demoLogoPng(32), { id_client: demo.partner });
    expect(upload.ERROR).toBe(404);
  });

  it('afterwards every demo record reads as before', async () => {
    // Covers the attempts above and also the save and the upload of the previous test: a write
    // that was answered 404 but still took place would show up here.
    expect(await snapshot()).toEqual(before);
  });
});

/**
 * Sends the upload as a multipart POST, which is why it builds its own address and calls fetch
 * directly. The overrides are spread before the token and the session, so a test can change the
 * school id or the operation's values but not who is signed in.
 */
async function postLogo(
  session: Session,
  data: Buffer,
  overrides: Query = {},
  filename = 'image.jpg',
): Promise<Answer> {
  const query = encodeQuery({
    save_photo: 'photo',
    courses: 1,
    id_client: session.partner,
    school_logo: 1,
    ...overrides,
    apitoken: server.settings.apiToken,
    ...session,
  });
  const form = new FormData();
  // The part is labelled image/jpeg whatever the bytes are, so tests can send a PNG or plain text
  // under a wrong label.
  form.append('logo', new Blob([new Uint8Array(data)], { type: 'image/jpeg' }), filename);
  // This is an ordinary form field with that name, not a header. fetch sets the real multipart
  // header itself, with the boundary it has chosen.
  form.append('Content-Type', 'image/jpeg');
  const response = await fetch(server.api.url(query), { method: 'POST', body: form });
  return (await response.json()) as Answer;
}

describe('text is stored and returned exactly as typed', () => {
  // Gathers characters that mean something to SQL, to LIKE patterns and to HTML: quotes, a
  // semicolon, "--", "%", "_", a backslash, a tag and an entity. The doubled backslash in the
  // source is a single one in the text.
  const nasty = `O'Brien "Ż"; DROP TABLE customers; -- 100% _x_ \\ <b>&amp;`;
  // The same idea in six characters, for fields such as tax numbers and postcodes.
  const short = `'";--%_`;

  it('in customers, notes, search and payments', async () => {
    const mail = `o'brien;--%"x@example.test`;
    const phone = `+48 '500'; -- 100%`;
    const { id_client } = await ok(demo, {
      module: 'clients',
      save_client: 0,
      name: nasty,
      phone,
      email: mail,
      card_number: '',
      desc: nasty,
    });
    expect(await ok(demo, { module: 'clients', get_data_client: id_client })).toMatchObject({
      name: nasty,
      mail,
      phone,
      desc: nasty,
    });
    await ok(demo, { save_client_desc: id_client, desc: `${nasty} note` });
    expect((await ok(demo, { module: 'clients', get_data_client: id_client })).desc).toBe(
      `${nasty} note`,
    );
    // The search text is a middle part of the stored name, without its beginning and end, so this
    // checks matching inside a name as well as the special characters.
    const found = (
      await ok(demo, {
        module: 'clients',
        search_data_client: `"Ż"; DROP TABLE customers; -- 100% _x_`,
      })
    ).data;
    expect(found.map((c: { id: number }) => c.id)).toEqual([id_client]);
    // Here "%" must stand for itself. Read as a wildcard, the text could also match records that
    // merely contain 100.
    expect((await ok(demo, { module: 'clients', search_data_client: '100%' })).data).toHaveLength(
      1,
    );
    await ok(demo, {
      save_payment: 0,
      id_client,
      id_course: '',
      title: nasty,
      sum: '10,50',
      count: 1,
      type_payment: 'kupon',
      data: today,
      data_end_2: today,
      confirmation: false,
      proof: '2',
      module: 'payments',
      nip: short,
      invoice_name: nasty,
      invoice_address: nasty,
      invoice_postcode: short,
      invoice_city: nasty,
      invoice_company_id: '0',
      id_rate: 0,
    });
    const payment = (
      await ok(demo, { show_all_payments: 1, year, month, id_client, module: 'payments' })
    ).payments[0];
    // The answer uses other names than the request: title returns as tytul, sum as suma and
    // type_payment as typ. The sum was sent as "10,50" with a decimal comma and comes back as the
    // number 10.5.
    expect(payment).toMatchObject({ tytul: nasty, suma: 10.5, typ: 'kupon' });
    // The customers are still there after the texts above were stored. The count covers the whole
    // list, not the page, since limit is 1.
    expect(
      (await ok(demo, { module: 'clients', get_clients_of_course: 'all', offset: 1, limit: 1 }))
        .count,
    ).toBeGreaterThan(50);
  });

  it('in courses, categories, events and newsletters', async () => {
    // The category id "new" in courseParams makes the server create a category with this name, so
    // the text must appear both as the course name and in the category list.
    const course = await ok(demo, {
      ...courseParams(0, d.location, d.room),
      name_course_category: nasty,
      desc: nasty,
    });
    const detail = await ok(demo, { get_course: course.id, module: 'courses' });
    expect(detail.info).toMatchObject({ name: nasty, desc: nasty });
    expect(
      (await ok(demo, { get_course_category: 'all', module: 'courses' })).list.map(
        (c: { label: string }) => c.label,
      ),
    ).toContain(nasty);
    const event = await ok(demo, {
      save_event: 0,
      type_event: 3,
      data: today,
      start: '06:00',
      stop: '06:30',
      local: d.location,
      room: d.room,
      title: nasty,
      ticket_price: '12.5',
      desc_event: nasty,
    });
    expect(await ok(demo, { get_event: event.id })).toMatchObject({
      title: nasty,
      desc: nasty,
      ticket_price: '12.5',
    });
    const letter = await ok(demo, {
      set_newsletter: 0,
      subject: nasty,
      text: nasty,
      type: 'E-Mail',
      plan_date: '',
      course_id: course.id,
    });
    const letters = (await ok(demo, { get_newsletter: course.id, module: 'courses' })).newsletters;
    // The course was created in this test, so the list must hold this one letter and nothing else.
    // An empty plan_date is answered as the zero date.
    expect(letters).toEqual([
      expect.objectContaining({
        id: letter.id,
        subject: nasty,
        text: nasty,
        plan_date: '0000-00-00 00:00:00',
      }),
    ]);
  });

  it('in a registration: the school name and the login', async () => {
    const login = `o'brien;--%{new}@example.test`;
    // The password has a quote and a semicolon too, so a registration that returns a session shows
    // they were accepted there as well.
    const session = await server.api.registerSchool(nasty, login, `pass'word;--%`);
    expect(session.login).toBe(login);
    expect((await ok(session, { get_company_data: 1 })).company_data.name).toBe(nasty);
  });

  it('in the school data and the card holder', async () => {
    const values = {
      name: nasty,
      mail: `o'brien;--%"x@example.test`,
      osoba: nasty,
      opis: nasty,
      nip: short,
      regon: short,
      adres: nasty,
      miasto: nasty,
      kod: short,
      phone: short,
      tax_amount: '5',
    };
    // The same object is sent and expected, so each field must come back unchanged, and tax_amount
    // must remain the text "5".
    await ok(other, { save_company_data: 1, ...values });
    expect((await ok(other, { get_company_data: 1 })).company_data).toMatchObject(values);
    // The card steps hang together through this answer: its client_secret is confirmed with a
    // sandbox card number and the publishable key, without a school session, and then
    // set_stripe_data stores the card under the returned customer with the same secret.
    const intent = await ok(other, { create_intent_stripe: 0, courses: 1, main_partner: 1 });
    await as(null, {
      sandbox_confirm_setup: intent.client_secret,
      number: SANDBOX_CARDS.succeeds,
      key: server.settings.publishableKey,
    });
    await ok(other, {
      set_stripe_data: intent.customer,
      last4: '4242',
      brand: 'visa',
      secret: intent.client_secret,
      name: nasty,
    });
    expect((await ok(other, { get_stripe_data: other.login, courses: 1 })).stripedata.name).toBe(
      nasty,
    );
  });
});

describe('the logo upload', () => {
  // The folder may not exist yet, which counts as empty. Sorting makes two listings comparable,
  // because readdir promises no order.
  const files = () =>
    fs.existsSync(uploadsDir(server.dataDir))
      ? fs.readdirSync(uploadsDir(server.dataDir)).sort()
      : [];
  const foto = async () => (await ok(demo, { get_company_data: 1 })).company_data.foto as string;

  // The data are functions because the upload limit is known only once the server has started.
  // Both oversized bodies begin with a real PNG, so size is the only reason to refuse them: a
  // whole image plus exactly the limit is over it by the length of the image. The last case keeps
  // just the eight signature bytes and fills the rest with zeros.
  test.each<[string, () => Buffer, number]>([
    [
      'a text file named like an image',
      () => Buffer.from('<?php echo "not an image"; ?>'.repeat(10)),
      415,
    ],
    [
      'an image larger than the limit',
      () => Buffer.concat([demoLogoPng(32), Buffer.alloc(server.settings.uploadLimitBytes)]),
      413,
    ],
    [
      'a body far over the limit',
      () => Buffer.concat([demoLogoPng(32), Buffer.alloc(3 * server.settings.uploadLimitBytes)]),
      413,
    ],
    [
      'a PNG signature without an image header',
      () => Buffer.concat([demoLogoPng(32).subarray(0, 8), Buffer.alloc(64)]),
      415,
    ],
  ])('refuses %s and stores nothing', async (_name, data, code) => {
    // The folder and the address in the school record are both compared, since a refused upload
    // could leave a stray file without touching the record, or the reverse.
    const [filesBefore, fotoBefore] = [files(), await foto()];
    expect((await postLogo(demo, data())).ERROR).toBe(code);
    expect([files(), await foto()]).toEqual([filesBefore, fotoBefore]);
  });

  it('stores an image under a name of its own, serves it back and keeps the previous logo', async () => {
    const previous = await foto();
    // the demo customers' photos share the folder
    const others = files();
    const png = demoLogoPng(64);
    // The file name sent contains a path. None of it may survive: the stored name is checked below
    // to be 32 hex digits with the extension.
    const answer = await postLogo(demo, png, {}, '../../../etc/passwd.png');
    expect(answer.ERROR).toBe(0);
    const address = await foto();
    expect(address).toMatch(/\/uploads\/[0-9a-f]{32}\.png$/);
    expect(address).not.toBe(previous);
    const response = await fetch(address);
    // The upload was labelled image/jpeg, so the right type here shows that the label was not
    // simply repeated.
    expect(response.headers.get('content-type')).toBe('image/png');
    expect(Buffer.from(await response.arrayBuffer()).equals(png)).toBe(true);
    // Exactly one file is added and none is removed or renamed, including the previous logo.
    expect(files()).toEqual([...others, path.basename(address)].sort());
    // Other desks' bars still show the address they were given until they read the record again.
    expect((await fetch(previous)).status).toBe(200);
  });

  it('serves nothing outside the uploads folder', async () => {
    // The slashes inside the names are written as %2F, because fetch would resolve plain ".."
    // segments itself and the server would never see them. The middle path asks for the database
    // by its bare name.
    for (const p of [
      '/uploads/..%2Fschool.sqlite',
      '/uploads/school.sqlite',
      '/uploads/%2e%2e%2f%2e%2e%2fpackage.json',
    ]) {
      expect((await fetch(`${server.url}${p}`)).status).toBe(404);
    }
  });

  it('a logo upload sent as GET or without a file is refused', async () => {
    // This call goes through the normal API helper and sends no file. The second request below is
    // a proper POST whose form holds only a text field, so each half of the rule is tested apart.
    expect(
      (await as(demo, { save_photo: 'photo', courses: 1, id_client: demo.partner, school_logo: 1 }))
        .ERROR,
    ).toBe(400);
    const query = encodeQuery({
      save_photo: 'photo',
      courses: 1,
      id_client: demo.partner,
      school_logo: 1,
      apitoken: server.settings.apiToken,
      ...demo,
    });
    const form = new FormData();
    form.append('Content-Type', 'image/jpeg');
    const response = await fetch(server.api.url(query), { method: 'POST', body: form });
    expect(((await response.json()) as Answer).ERROR).toBe(400);
  });
});

describe('browser origins', () => {
  test.each([
    ['http://localhost:8081', 'http://localhost:8081'],
    ['http://127.0.0.1:19006', 'http://127.0.0.1:19006'],
    ['https://evil.example', null],
    ['http://localhost.evil.example', null],
  ])('a request from %s may be read by %s', async (origin, allowed) => {
    // A browser would not let a script set the origin header, but Node's fetch sends it as given,
    // which makes this test possible.
    const response = await fetch(
      server.api.url(encodeQuery({ apitoken: server.settings.apiToken, ...demo })),
      {
        headers: { origin },
      },
    );
    // get returns null when the header is absent, and that is what the refused origins expect. The
    // request itself carries a valid token and session; it is the browser that withholds the
    // answer from the page.
    expect(response.headers.get('access-control-allow-origin')).toBe(allowed);
  });
});
