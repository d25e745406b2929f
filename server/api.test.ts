/*
 * Exercises the API of a test server with the queries the app sends, and checks answer codes,
 * field types and the effect of repeated writes. One server and one session are opened before the
 * tests and shared by nearly all of them; the setup looks up existing records and creates spare
 * ones, whose ids the query builders and table rows read when a test runs. A table of operations
 * goes first, followed by failure codes, replays, screen data and the card sandbox. The tests
 * write to the same database in file order, so later ones meet what earlier ones saved or deleted.
 */
import { dateText } from './domain/dates';
import { SANDBOX_CARDS } from './handlers/subscription';
import { startTestServer, type Query, type Session, type TestServer } from './testkit';
import {
  COURSE_ENTRY,
  CUSTOMER_LIST_PAYMENT,
  CUSTOMER_RECORD,
  LESSON_ENTRY,
  PRESENCE_RECORD,
  PROPOSAL,
  SCHOOL_RECORD,
  VISIT_LIST_PAYMENT,
  mismatches,
  type Fields,
} from './testShapes';

/**
 * Assigned in beforeAll, so code that runs while the file is being loaded, such as the rows of the
 * tables below, may refer to these two only inside functions.
 */
let server: TestServer;
let session: Session;
/**
 * Pass null to go without a session. An omitted or undefined second argument takes the default,
 * which is the shared session at the moment of the call; null is turned into undefined before it
 * reaches the api.
 */
const call = (params: Query, s: Session | null = session) =>
  server.api.call(params, s ?? undefined);

/**
 * The clock is read once, so the day, month and year used in queries and expectations agree with
 * each other throughout the run.
 */
const now = new Date();
const today = dateText(now);
const year = now.getFullYear();
/**
 * Counts from 1, while Date counts months from 0. The tables rely on the difference: in March
 * month is 3, so new Date(year, month - 2, 1) is 1 February, and in January it falls back to 1
 * December of the year before.
 */
const month = now.getMonth() + 1;
/**
 * Two digits for the queries that send the month as text: 3 becomes '03'. Other queries send the
 * plain number, so both forms are exercised.
 */
const mm = String(month).padStart(2, '0');

/**
 * Ids the tests work on. The spare ones and emptyCourse are created by the setup, so that rows
 * which delete or rewrite a record do not take away one that other tests read.
 */
interface Ids {
  customer: number;
  course: number;
  location: number;
  room: number;
  instructor: number;
  payment: number;
  event: number;
  newsletter: number;
  spareCustomer: number;
  sparePayment: number;
  spareNewsletter: number;
  spareCourse: number;
  spareEvent: number;
  emptyCourse: number;
  category: number;
}
/**
 * Empty until beforeAll fills it, which the cast hides from the type checker. An id read while the
 * tables are being built would be undefined, which is why the rows hold functions instead of
 * finished queries.
 */
const ids = {} as Ids;

/**
 * For steps that have to succeed: a non-zero ERROR becomes an exception, so a broken setup step
 * stops at its cause and not at a later missing id. Tests that expect a refusal use call, which
 * hands the answer back whatever its code.
 */
async function ok(params: Query) {
  const answer = await call(params);
  // The key written first in the query labels the exception: a refused { delete_payment: 7,
  // module: 'payments' } is reported as "delete_payment: ...", while a query that begins with
  // module is reported under "module".
  if (answer.ERROR !== 0)
    throw new Error(`${Object.keys(params)[0]}: ${answer.ERROR} ${answer.MESSAGE}`);
  return answer;
}

// The order matters. The session comes first because the lookups are sent with it, and the lookups
// come before the creations because the query builders read ids.course, ids.location, ids.room and
// ids.instructor. The builders are constants declared further down, which works because this hook
// runs after the whole file has been evaluated.
beforeAll(async () => {
  server = await startTestServer();
  session = await server.api.signIn();
  // Takes the first match of the search, so the seeded data must contain this customer; with an
  // empty list, reading the id of data[0] throws and the setup fails.
  ids.customer = (
    await ok({ module: 'clients', search_data_client: 'Anna Maria Nowak' })
  ).data[0].id;
  const courses = (await ok({ show_all_courses: 1, module: 'courses' })).courses;
  // Looked up by name because the schedule, visit and newsletter rows need a course that already
  // has customers, lessons and messages.
  ids.course = courses.find((c: { kurs_name: string }) => c.kurs_name === 'Salsa').id;
  const locations = (await ok({ location: 1 })).local;
  ids.location = locations[0].id;
  ids.room = locations[0].rooms[0].id;
  ids.instructor = (await ok({ list_instructors: 1 })).instructors[0].id;
  // The first payment of this customer in the current month. The seeded data must therefore hold
  // one dated in the month of the run, not at a fixed date.
  ids.payment = (
    await ok({ show_all_payments: 1, year, month, id_client: ids.customer, module: 'payments' })
  ).payments[0].id;
  // The first lesson of today's schedule, which the get_event row reads back. The seeded day must
  // not be empty.
  ids.event = (await ok({ show_all_courses: 1, data: today, module: 'courses' })).lessons[0].id;
  ids.newsletter = (await ok({ get_newsletter: ids.course, module: 'courses' })).newsletters[0].id;
  ids.category = (await ok({ get_course_category: 'all', module: 'courses' })).list[0].id;
  // Created with id 0 only to be deleted by the delete_client_id row. Empty strings are accepted
  // for email, card number and description.
  ids.spareCustomer = (
    await ok({
      module: 'clients',
      save_client: 0,
      name: 'Do Usunięcia',
      phone: '500000001',
      email: '',
      card_number: '',
      desc: '',
    })
  ).id_client;
  // Belongs to the spare customer. The table deletes that customer before it deletes this payment,
  // and the delete_payment row still expects ERROR 0.
  ids.sparePayment = (await ok(paymentParams(0, ids.spareCustomer))).id;
  // Resent and then deleted by the two change_newsletter rows, in that order.
  ids.spareNewsletter = (await ok(newsletterParams(0))).id;
  ids.spareCourse = (await ok(courseParams(0))).id;
  // A course that no test signs a customer up for; the failure table needs it for the page that
  // answers 404. Setting hour_buffer to undefined overrides the two additional hours that
  // courseParams would bring along.
  ids.emptyCourse = (
    await ok({ ...courseParams(0), name_course_category: 'Pusty kurs', hour_buffer: undefined })
  ).id;
  // Edited first and then deleted by the save_event and delete_event rows, so those rows have to
  // keep their order.
  ids.spareEvent = (await ok(eventParams())).id;
});

// The server is still undefined if starting it failed; the optional call then lets the original
// error stand instead of adding a second one from the teardown.
afterAll(() => server?.close());

/**
 * Id 0 creates a payment and an existing id edits it. The pass has 4 entries and is valid for
 * today alone, as both dates are today; id_rate 0 means it is no surcharge. Tests spread this
 * object and override single fields.
 */
const paymentParams = (id: number, customer: number): Query => ({
  save_payment: id,
  id_client: customer,
  id_course: ids.course,
  title: 'Karnet testowy',
  sum: '120',
  count: '4',
  type_payment: 'karta',
  data: today,
  data_end_2: today,
  confirmation: false,
  proof: 'nothing',
  module: 'payments',
  id_rate: 0,
});

/**
 * Id 0 creates, an existing id edits. The planned time is the last minute of today, so outside
 * that minute it lies ahead of the run.
 */
const newsletterParams = (id: number): Query => ({
  set_newsletter: id,
  subject: 'Temat',
  text: 'Treść',
  type: 'E-Mail',
  plan_date: `${today} 23:59:00`,
  course_id: ids.course,
});

/**
 * An event of type 2 whose repetition ends on the day it starts. The edit row spreads this and
 * replaces save_event with an existing id, the type with 3 and the empty ticket price with '25'.
 */
const eventParams = (): Query => ({
  save_event: 0,
  type_event: 2,
  type_rent: '',
  data: today,
  start: '07:00',
  stop: '08:00',
  local: ids.location,
  room: ids.room,
  title: 'Wynajem',
  instructor: ids.instructor,
  end_repeat: today,
  ticket_price: '',
  desc_event: '',
});

/**
 * With 'new' as the category id, the name next to it is what describes the category; the edit row
 * sends an existing category id instead. An hour_buffer entry is one string with parts split by
 * semicolons: '5;10:00;11:30;;' is day 5 from 10:00 to 11:30 with the last two parts left empty,
 * while the first entry fills in the room.
 */
const courseParams = (id: number): Query => ({
  save_course: id,
  id_course_category: 'new',
  name_course_category: 'Kizomba dla par',
  local: ids.location,
  day: '3',
  start: '18:00',
  stop: '19:00',
  instructor: ids.instructor,
  desc: 'Nowa grupa',
  room: ids.room,
  signups: 0,
  hex_color: '',
  start_course: today,
  stop_course: today,
  signup_course: today,
  send_mes: 0,
  hour_buffer: [`4;18:00;19:00;${ids.room};`, '5;10:00;11:30;;'],
  module: 'courses',
});

// operation -> the parameters the app sends -> the answer fields it reads, with their types
const operations: [string, () => Query, Fields][] = [
  ['session check', () => ({}), {}],
  [
    'location',
    () => ({ location: 1 }),
    {
      local: {
        list: {
          id: 'number',
          name: 'string',
          rooms: {
            list: {
              id: 'number',
              name: 'string',
              rent_rates: { list: { id: 'number', name: 'string', cena: 'number' } },
            },
            min: 1,
          },
        },
        min: 2,
      },
      local_count: 'number',
    },
  ],
  [
    'get_clients_of_course all',
    () => ({ module: 'clients', get_clients_of_course: 'all', offset: 2, limit: 10 }),
    {
      count: 'number',
      amount_pages: 'number',
      clients: { list: { ...CUSTOMER_RECORD, payments: { list: CUSTOMER_LIST_PAYMENT } }, min: 10 },
    },
  ],
  [
    'get_clients_of_course of a course',
    () => ({ module: 'clients', get_clients_of_course: ids.course, offset: 1, limit: 10 }),
    {
      count: 'number',
      amount_pages: 'number',
      clients: { list: CUSTOMER_RECORD, min: 1 },
    },
  ],
  [
    'get_data_client',
    () => ({ module: 'clients', get_data_client: ids.customer }),
    {
      id: 'number',
      name: 'string',
      mail: 'string',
      phone: 'string',
      nr: 'string',
      desc: 'string',
    },
  ],
  [
    'save_client',
    () => ({
      module: 'clients',
      save_client: ids.customer,
      name: 'Anna Maria Nowak',
      phone: '+48 500 100 100',
      email: 'anna.maria.nowak.1@poczta.test',
      card_number: '410001',
      desc: 'Notatka',
      course: ids.course,
    }),
    { id_client: 'number' },
  ],
  [
    'delete_client_id',
    () => ({ module: 'clients', delete_client_id: ids.spareCustomer, id_course: 0 }),
    {},
  ],
  [
    'search_data_client',
    () => ({ module: 'clients', search_data_client: 'kowal' }),
    { data: { list: { id: 'number', name: 'string' }, min: 1 } },
  ],
  [
    'set_client_course 1',
    () => ({ set_client_course: 1, id_client: ids.customer, id_course: ids.course }),
    {},
  ],
  [
    'set_client_course 3',
    () => ({ set_client_course: 3, id_client: ids.customer, id_course: ids.course }),
    {},
  ],
  ['save_client_desc', () => ({ save_client_desc: ids.customer, desc: 'Nowa notatka' }), {}],
  [
    'get_proposial_for_id',
    () => ({ get_proposial_for_id: ids.customer }),
    {
      main_proposial: { list: PROPOSAL, min: 1 },
      open_proposial: { list: PROPOSAL, min: 1 },
    },
  ],
  [
    'show_all_presents of a customer',
    () => ({ show_all_presents: 1, id_client: ids.customer, year, month: mm, module: 'clients' }),
    {
      presents: { list: PRESENCE_RECORD, min: 1 },
    },
  ],
  [
    'show_all_presents of a course',
    () => ({ show_all_presents: 1, id_course: ids.course, year, month: mm, module: 'clients' }),
    {
      presents: { list: PRESENCE_RECORD, min: 1 },
    },
  ],
  [
    'set_presents_date',
    () => ({
      set_presents_date: today,
      id_client: ids.customer,
      id_course: ids.course,
      action: 1,
      control: '18:00-19:00',
      id_payment: 0,
      type: 0,
    }),
    {},
  ],
  [
    'get_visits of a course',
    () => ({ get_visits: ids.course, type_list: 0, month, year }),
    {
      dates: { list: { date: 'string', control: 'string', id: 'number', name: 'string' }, min: 4 },
      clients: { list: { ...CUSTOMER_RECORD, payments: { list: VISIT_LIST_PAYMENT } }, min: 10 },
    },
  ],
  [
    'get_visits of a customer',
    () => ({ get_visits: ids.customer, type_list: 2, month, year }),
    {
      dates: { list: { date: 'string', control: 'string', id: 'number', name: 'string' }, min: 4 },
      clients: {
        list: { ...CUSTOMER_RECORD, payments: { list: VISIT_LIST_PAYMENT, min: 1 } },
        min: 1,
      },
    },
  ],
  [
    'show_all_payments of a month',
    () => ({ show_all_payments: 1, year, month: mm, id_client: ids.customer, module: 'payments' }),
    {
      payments: { list: CUSTOMER_LIST_PAYMENT, min: 1 },
    },
  ],
  [
    'show_all_payments of the last months',
    () => ({
      show_all_payments: 1,
      start: dateText(new Date(year, month - 2, 1)),
      stop: today,
      id_client: ids.customer,
      module: 'payments',
    }),
    {
      payments: { list: CUSTOMER_LIST_PAYMENT, min: 1 },
    },
  ],
  ['save_payment new', () => paymentParams(0, ids.customer), {}],
  ['save_payment edit', () => paymentParams(ids.payment, ids.customer), {}],
  [
    'save_payment surcharge',
    () => ({
      ...paymentParams(0, ids.customer),
      id_rate: ids.payment,
      title: `Dopłata do #${ids.payment}`,
    }),
    {},
  ],
  ['delete_payment', () => ({ delete_payment: ids.sparePayment, module: 'payments' }), {}],
  [
    'show_all_courses',
    () => ({ show_all_courses: 1, module: 'courses' }),
    { courses: { list: COURSE_ENTRY, min: 8 } },
  ],
  [
    'show_all_courses of a customer',
    () => ({ show_all_courses: 1, id_client: ids.customer, module: 'courses' }),
    { courses: { list: COURSE_ENTRY, min: 1 } },
  ],
  [
    'show_all_courses of a day',
    () => ({ show_all_courses: 1, data: today, module: 'courses' }),
    {
      courses: { list: COURSE_ENTRY, min: 4 },
      lessons: { list: LESSON_ENTRY, min: 4 },
    },
  ],
  [
    'get_course',
    () => ({ get_course: ids.course, module: 'courses' }),
    {
      info: {
        obj: {
          day: 'string',
          start: 'string',
          stop: 'string',
          room: 'number',
          instructor: ['number', 'null'],
          local: 'number',
          desc: 'string',
          id_course_category: 'number',
          start_course: 'date',
          stop_course: 'date',
          signup_course: 'date',
        },
      },
      hour_buffer: {
        list: {
          day: 'string',
          start: 'string',
          stop: 'string',
          room: ['number', 'null'],
          instructor: ['number', 'null'],
        },
        min: 1,
      },
    },
  ],
  [
    'get_voucher',
    () => ({ get_voucher: 'all' }),
    {
      vouchers: {
        list: {
          id_price: 'number',
          name: 'string',
          amount: 'number',
          minutes: 'number',
          cena: 'number',
        },
        min: 3,
      },
    },
  ],
  [
    'get_course_category',
    () => ({ get_course_category: 'all', module: 'courses' }),
    { list: { list: { id: 'number', label: 'string' }, min: 3 } },
  ],
  ['save_course new', () => courseParams(0), {}],
  [
    'save_course edit',
    () => ({
      ...courseParams(ids.spareCourse),
      id_course_category: ids.category,
      name_course_category: 'Nowy Kurs',
    }),
    {},
  ],
  ['delete_Course', () => ({ delete_Course: ids.spareCourse, module: 'courses' }), {}],
  [
    'get_event',
    () => ({ get_event: ids.event }),
    {
      data: 'date',
      start: 'string',
      stop: 'string',
      type_event: 'number',
      title: 'string',
      client_name: 'string',
      local: 'number',
      room: 'number',
      repeat: 'string',
      ticket_price: 'string',
      desc: 'string',
    },
  ],
  ['save_event new', eventParams, {}],
  [
    'save_event edit',
    () => ({ ...eventParams(), save_event: ids.spareEvent, type_event: 3, ticket_price: '25' }),
    {},
  ],
  ['delete_event', () => ({ delete_event: ids.spareEvent, type_event: 1, data: today }), {}],
  [
    'delete_event of a course lesson',
    () => ({ delete_event: ids.emptyCourse, type_event: 0, data: today }),
    {},
  ],
  [
    'list_instructors',
    () => ({ list_instructors: 1 }),
    { instructors: { list: { id: 'number', name: 'string' }, min: 3 } },
  ],
  [
    'get_newsletter',
    () => ({ get_newsletter: ids.course, module: 'courses' }),
    {
      newsletters: {
        list: {
          id: 'number',
          subject: 'string',
          text: 'string',
          type: 'string',
          plan_date: 'datetime',
          sent_date: 'string',
          course_id: 'number',
        },
        min: 4,
      },
    },
  ],
  ['set_newsletter new', () => newsletterParams(0), {}],
  ['set_newsletter edit', () => ({ ...newsletterParams(ids.newsletter), plan_date: '' }), {}],
  [
    'change_newsletter resend',
    () => ({ change_newsletter: ids.spareNewsletter, action: 3, module: 'courses' }),
    {},
  ],
  [
    'change_newsletter delete',
    () => ({ change_newsletter: ids.spareNewsletter, action: 1, module: 'courses' }),
    {},
  ],
  ['get_company_data', () => ({ get_company_data: 1 }), { company_data: { obj: SCHOOL_RECORD } }],
  [
    'save_company_data',
    () => ({
      save_company_data: 1,
      name: 'Szkoła Tańca Rytm',
      mail: 'kontakt@rytm.test',
      osoba: 'Anna',
      opis: 'Opis',
      nip: '1',
      regon: '2',
      adres: 'ul. 1',
      miasto: 'Warszawa',
      kod: '00-001',
      phone: '123',
      tax_amount: '8',
    }),
    {},
  ],
  [
    'get_members_options',
    () => ({ get_members_options: 1 }),
    {
      members: {
        list: { id: 'number', amount_days: 'number', desc: 'string', cost: 'number' },
        min: 3,
      },
      actual: { obj: { amount_days: 'number', data_end: 'date', cost: 'number' } },
    },
  ],
  ['get_publish_key', () => ({ get_publish_key: 1 }), { publish_key: 'string' }],
  [
    'get_stripe_data',
    () => ({ get_stripe_data: session.login, courses: 1 }),
    {
      stripedata: {
        obj: {
          customer: 'string',
          brand: 'string',
          last4: 'string',
          name: 'string',
          secret: 'string',
        },
      },
    },
  ],
  [
    'create_intent_stripe',
    () => ({ create_intent_stripe: 0, courses: 1, main_partner: 1 }),
    { customer: 'string', client_secret: 'string' },
  ],
];

// Rows run in the order of the table, and some depend on it: a spare record is edited or resent
// before the row that deletes it. A row with {} as its fields reads nothing beyond the code and
// the message.
describe('every operation answers ERROR 0 with the fields the app reads', () => {
  test.each(operations)('%s', async (_name, params, fields) => {
    // The query is built here, inside the test, because by now the setup has filled the ids.
    const answer = await call(params());
    // Code and message are compared as a pair, so a failing row prints the server's message beside
    // the unexpected code.
    expect([answer.ERROR, answer.MESSAGE]).toEqual([0, expect.any(String)]);
    // Expecting an empty list, not a boolean, makes a failure print the mismatches that were
    // found.
    expect(mismatches(answer, { obj: fields })).toEqual([]);
  });

  it('signs in with the answer the app stores', async () => {
    const answer = await call(
      { login: server.settings.demoLogin, haslo: server.settings.demoPassword },
      undefined,
    );
    expect(answer.ERROR).toBe(0);
    expect(
      mismatches(answer, {
        obj: { SESSION_ID: 'string', LOGIN: 'string', SCHOOL: { obj: SCHOOL_RECORD } },
      }),
    ).toEqual([]);
    // The session id is 64 lowercase hexadecimal digits. The unknown id in the failure table has
    // the same form, so it is refused for being unknown and not for its shape.
    expect(answer.SESSION_ID).toMatch(/^[0-9a-f]{64}$/);
  });

  // Signing in with the same login and password proves that the registration was stored, which its
  // ERROR 0 alone would not show. The new school stays in the shared database afterwards.
  it('registers a school that can then sign in', async () => {
    const answer = await call(
      { rname: 'Studio Nowe', regmail: 'nowe@studio.test', rhaslo1: 'dobrehaslo' },
      undefined,
    );
    expect(answer.ERROR).toBe(0);
    await expect(server.api.signIn('nowe@studio.test', 'dobrehaslo')).resolves.toMatchObject({
      login: 'nowe@studio.test',
    });
  });
});

describe('failure codes', () => {
  // A row holds its title, the expected code, a function that builds the query, and whether the
  // shared session goes with it. The row for 1010 carries its own sessi and therefore goes without
  // the shared one. The two 9002 rows ask for January 2001, a month without records, and the last
  // row shows that a name of one space counts as none.
  test.each<[string, number, () => Query, boolean]>([
    [
      '1010 for an unknown session',
      1010,
      () => ({ sessi: 'f'.repeat(64), login: session.login, partner: session.partner }),
      false,
    ],
    [
      '404 for wrong credentials',
      404,
      () => ({ login: server.settings.demoLogin, haslo: 'wrong-password' }),
      false,
    ],
    [
      '404 for a customer that does not exist',
      404,
      () => ({ module: 'clients', get_data_client: 999999 }),
      true,
    ],
    [
      '404 for a page of a course without customers',
      404,
      () => ({ module: 'clients', get_clients_of_course: ids.emptyCourse, offset: 1, limit: 10 }),
      true,
    ],
    [
      '9002 for a month without payments',
      9002,
      () => ({
        show_all_payments: 1,
        year: 2001,
        month: '01',
        id_client: ids.customer,
        module: 'payments',
      }),
      true,
    ],
    [
      '9002 for a month without presences',
      9002,
      () => ({
        show_all_presents: 1,
        id_client: ids.customer,
        year: 2001,
        month: '01',
        module: 'clients',
      }),
      true,
    ],
    [
      '3 for a registration with a login already taken',
      3,
      () => ({ rname: 'Kopia', regmail: server.settings.demoLogin, rhaslo1: 'dobrehaslo' }),
      false,
    ],
    [
      '3 for a registration without a name',
      3,
      () => ({ rname: ' ', regmail: 'x@y.test', rhaslo1: 'dobrehaslo' }),
      false,
    ],
  ])('%s', async (_name, code, params, withSession) => {
    // false has to become null here: undefined would bring the default session back in through
    // call.
    const answer = await call(params(), withSession ? session : null);
    expect(answer.ERROR).toBe(code);
    expect(typeof answer.MESSAGE).toBe('string');
  });

  // Five fields are wrong at once, and the answer must name all five instead of stopping at the
  // first. The keys in errors are not the names of the parameters: email is reported as login and
  // desc as description.
  it('422 with a message per refused customer field', async () => {
    const answer = await call({
      module: 'clients',
      save_client: 0,
      name: '  ',
      phone: 'abc',
      email: 'not-an-email',
      card_number: '12a',
      desc: 'x'.repeat(5001),
    });
    expect(answer.ERROR).toBe(422);
    // Sorted because the order of the keys carries no meaning; the exact comparison also fails
    // when an additional field is refused.
    expect(Object.keys(answer.errors).sort()).toEqual([
      'card_number',
      'description',
      'login',
      'name',
      'phone',
    ]);
    expect(Object.values(answer.errors).every((m) => typeof m === 'string' && m.length > 0)).toBe(
      true,
    );
  });

  // The number is the one the save_client row gave to ids.customer. The remaining fields are
  // acceptable, with phone and email empty, so the refusal can come from the card alone.
  it('422 for a card number another customer has, naming only that field', async () => {
    const answer = await call({
      module: 'clients',
      save_client: 0,
      name: 'Nowy',
      phone: '',
      email: '',
      card_number: '410001',
      desc: '',
    });
    expect([answer.ERROR, Object.keys(answer.errors)]).toEqual([422, ['card_number']]);
  });
});

describe('replays and repeated writes', () => {
  // Reads the total from a page of one customer. Tests compare it with a value taken just before,
  // because earlier tests have already added and removed customers.
  const count = async () =>
    (await ok({ module: 'clients', get_clients_of_course: 'all', offset: 1, limit: 1 })).count;

  it('a customer save replayed with the same offlineId leaves one customer, with the last data', async () => {
    const before = await count();
    // Both saves send save_client 0, which on its own means a new customer; the shared offlineId
    // is what ties the second save to the first.
    const save = (name: string) =>
      ok({
        module: 'clients',
        save_client: 0,
        name,
        phone: '+48 600 700 800',
        email: '',
        card_number: '',
        desc: '',
        offlineId: '+48 600 700 8001766000000',
      });
    const first = await save('Offline Klient');
    const second = await save('Offline Klient Poprawiony');
    expect(second.id_client).toBe(first.id_client);
    // One more than before, not two: the replay updated the customer instead of adding another.
    expect(await count()).toBe(before + 1);
    expect((await ok({ module: 'clients', get_data_client: first.id_client })).name).toBe(
      'Offline Klient Poprawiony',
    );
  });

  it('a customer save sent again with the offlineId of a customer deleted since is refused, not a fault', async () => {
    const offlineId = '5559876541766000002';
    // Uses call and not ok, because the last of the three steps is expected to be refused and ok
    // would throw on it.
    const save = () =>
      call({
        module: 'clients',
        save_client: 0,
        name: 'Usunięta Osoba',
        phone: '555987654',
        email: '',
        card_number: '',
        desc: '',
        offlineId,
      });
    const { id_client } = await save();
    await ok({ module: 'clients', delete_client_id: id_client, id_course: 0 });
    const before = await count();
    // The exact comparison also rules out an id_client in the answer, so a replay cannot be
    // mistaken for a successful save.
    expect(await save()).toEqual({ ERROR: 404, MESSAGE: 'Ten klient został usunięty.' });
    // The count was taken after the deletion, so an equal value shows that the replay did not
    // bring the customer back.
    expect(await count()).toBe(before);
  });

  // The offline id stands where the server's id would be: in save_client, in save_client_desc and
  // in id_client of the check-in. The final reads use the server's own id, which proves that the
  // writes reached the same customer.
  it('a later offline edit, note and check-in under the offline id reach the customer it created', async () => {
    const offlineId = '5551234561766000001';
    const { id_client } = await ok({
      module: 'clients',
      save_client: 0,
      name: 'Nowa Osoba',
      phone: '555123456',
      email: '',
      card_number: '',
      desc: '',
      offlineId,
    });
    await ok({
      module: 'clients',
      save_client: offlineId,
      name: 'Nowa Osoba',
      phone: '555123456',
      email: 'nowa@osoba.test',
      card_number: '',
      desc: '',
      offlineId,
    });
    // Sent after the edit, whose desc is empty, so that the text expected at the end is the one
    // written last.
    await ok({ save_client_desc: offlineId, desc: 'notatka offline' });
    await ok({
      set_presents_date: today,
      id_client: offlineId,
      id_course: ids.course,
      action: 1,
      control: '18:00-19:00',
      id_payment: 0,
      type: 0,
    });
    expect(await ok({ module: 'clients', get_data_client: id_client })).toMatchObject({
      mail: 'nowa@osoba.test',
      desc: 'notatka offline',
    });
    const presents = (
      await ok({ show_all_presents: 1, id_client, year, month: mm, module: 'clients' })
    ).presents;
    // The customer is new in this test, so exactly one presence can be there: the one checked in
    // above.
    expect(presents).toHaveLength(1);
  });

  it('a payment create sent again with its offlineId updates the payment it created; edits, check-ins and deletes take the offline id', async () => {
    const offlineId = `${ids.customer}176600000012345678`;
    // Limited to today and to titles starting with 'Offline', since the setup data and the payment
    // rows have left other payments on this customer.
    const payments = async () =>
      (
        (
          await ok({
            show_all_payments: 1,
            start: today,
            stop: today,
            id_client: ids.customer,
            module: 'payments',
          })
        ).payments as { id: number; tytul: string }[]
      ).filter((p) => p.tytul.startsWith('Offline'));
    const first = await ok({ ...paymentParams(0, ids.customer), title: 'Offline 1', offlineId });
    const again = await ok({ ...paymentParams(0, ids.customer), title: 'Offline 1', offlineId });
    expect(again.id).toBe(first.id);
    // Same customer, amount and day but another offlineId, so it has to become a payment of its
    // own: the id decides, not the similarity of the data.
    const other = await ok({
      ...paymentParams(0, ids.customer),
      title: 'Offline 2',
      offlineId: `${ids.customer}176600000087654321`,
    });
    expect(other.id).not.toBe(first.id);
    // Here the offline id takes the place of the payment's id, which makes this an edit; the new
    // title shows up on the first payment in the list below.
    await ok({ ...paymentParams(0, ids.customer), save_payment: offlineId, title: 'Offline 1b' });
    // The comparison covers the order too: the payment created first is listed first, and the edit
    // does not move it.
    expect((await payments()).map((p) => [p.id, p.tytul])).toEqual([
      [first.id, 'Offline 1b'],
      [other.id, 'Offline 2'],
    ]);
    // The time slot differs from the 18:00-19:00 used by the other check-ins of this customer, so
    // an existing presence cannot stand in for this one.
    const presence = await ok({
      set_presents_date: today,
      id_client: ids.customer,
      id_course: ids.course,
      action: 1,
      control: '07:00-07:30',
      id_payment: offlineId,
      type: 0,
    });
    // The answer gives the server's id of the payment, as text, and not the offline id that was
    // sent.
    expect(presence.id_payment).toBe(String(first.id));
    await ok({ delete_payment: offlineId, module: 'payments' });
    expect((await payments()).map((p) => p.id)).toEqual([other.id]);
    await ok({ delete_payment: other.id, module: 'payments' });
  });

  it('a pass with surcharges is not made a surcharge itself; deleting a pass takes every level below it', async () => {
    // Creates a pass and returns its id. A non-zero idRate makes it a surcharge to the pass with
    // that id.
    const pass = async (title: string, idRate: number | string = 0) =>
      (await ok({ ...paymentParams(0, ids.customer), title, id_rate: idRate })).id as number;
    const first = await pass('Pierwszy karnet');
    const second = await pass('Drugi karnet');
    const surcharge = await pass('Dopłata do drugiego', second);
    // second already has a surcharge below it, so placing it under first would make a chain of
    // three levels. The server refuses this with 400 and the two passes stay separate.
    expect(
      await call({ ...paymentParams(second, ids.customer), title: 'Drugi', id_rate: first }),
    ).toEqual({
      ERROR: 400,
      MESSAGE: 'Karnet z dopłatami nie może stać się dopłatą do innego karnetu.',
    });
    // Gives second a presence, so that the deletion further down also has to handle a pass that
    // has been used.
    await ok({
      set_presents_date: today,
      id_client: ids.customer,
      id_course: ids.course,
      action: 1,
      control: '06:00-06:30',
      id_payment: second,
      type: 0,
    });
    // such a chain stored before the refusal existed
    server.db.prepare('UPDATE payments SET parent_id = ? WHERE id = ?').run(first, second);
    // The direct update has made the chain first, second, surcharge. Deleting first must therefore
    // reach two levels down, not just its direct surcharges.
    expect(await call({ delete_payment: first, module: 'payments' })).toMatchObject({ ERROR: 0 });
    // Read straight from the table, so a row left behind would show even if the payment list no
    // longer returned it.
    const left = server.db
      .prepare(`SELECT id FROM payments WHERE id IN (?, ?, ?)`)
      .all(first, second, surcharge);
    expect(left).toEqual([]);
    // Clears the presence marked above with action 0; id_payment is 0 because the pass it was
    // charged to is gone.
    await ok({
      set_presents_date: today,
      id_client: ids.customer,
      id_course: ids.course,
      action: 0,
      control: '06:00-06:30',
      id_payment: 0,
      type: 0,
    });
  });

  it('marking a presence twice stores it once and charges the pass once; unmarking removes it', async () => {
    const { id_client } = await ok({
      module: 'clients',
      save_client: 0,
      name: 'Ola Obecna',
      phone: '501501501',
      email: '',
      card_number: '',
      desc: '',
    });
    // Valid to the end of the month: month counts from 1, so as a Date index it points to the next
    // month, and day 0 steps back to the last day of this one. For April, month 4 gives May, and
    // day 0 gives 30 April.
    const pass = (
      await ok({ ...paymentParams(0, id_client), data_end_2: dateText(new Date(year, month, 0)) })
    ).id;
    const presence = {
      set_presents_date: today,
      id_client,
      id_course: ids.course,
      action: 1,
      control: '18:00-19:00',
      id_payment: pass,
      type: 0,
    };
    await ok(presence);
    await ok(presence);
    // Looks up the entries used on this very pass, read anew from the payment list on each call.
    const used = async () =>
      (
        await ok({ show_all_payments: 1, year, month, id_client, module: 'payments' })
      ).payments.find((p: { id: number }) => p.id === pass).used;
    // Two identical check-ins leave 1 and not 2, so a repeated request costs the customer no
    // second entry.
    expect(await used()).toBe(1);
    await ok({ ...presence, action: 0 });
    await ok({ ...presence, action: 0 });
    // The second removal finds nothing to remove and must not push the counter below zero.
    expect(await used()).toBe(0);
  });
});

describe('answers the screens tell apart', () => {
  it('the day schedule carries courses of every enrolment status, one with its own colour, and a lesson of each kind', async () => {
    const day = await ok({ show_all_courses: 1, data: today, module: 'courses' });
    // Sets are compared as a whole: a missing status fails and so does an unexpected one. Courses
    // that earlier tests saved for today are part of this list.
    expect(new Set(day.courses.map((c: { zapisy: string }) => c.zapisy))).toEqual(
      new Set(['0', '1', '11', '2']),
    );
    expect(
      day.courses.some((c: { hex_color: string }) => /^#[0-9a-f]{6}$/i.test(c.hex_color)),
    ).toBe(true);
    expect(new Set(day.lessons.map((l: { typeevent: string }) => l.typeevent))).toEqual(
      new Set(['1', '2', '3']),
    );
    // Together with the next check: some lessons must be linked to a payment, and some must have
    // 0, meaning none.
    expect(day.lessons.some((l: { payment_id: number }) => l.payment_id > 0)).toBe(true);
    expect(day.lessons.some((l: { payment_id: number }) => l.payment_id === 0)).toBe(true);
  });

  it('the salsa list holds passes active, ending today, ended, with one entry left, open and with surcharges, and visitors', async () => {
    // Earlier tests have changed the shared database, so the seeded data is checked on a server of
    // its own. call and ok are bound to the shared server, hence the direct use of fresh.api with
    // its own session.
    const fresh = await startTestServer();
    try {
      const s = await fresh.api.signIn();
      const courses = (await fresh.api.call({ show_all_courses: 1, module: 'courses' }, s)).courses;
      const salsa = courses.find((c: { kurs_name: string }) => c.kurs_name === 'Salsa').id;
      const visits = await fresh.api.call({ get_visits: salsa, type_list: 0, month, year }, s);
      type Pass = { ilosc: number; used: number; end_data: string; rates: unknown[] };
      const passes: Pass[] = visits.clients.flatMap((c: { payments: Pass[] }) => c.payments);
      // The dates are compared as text, which matches calendar order because they run from year to
      // day with leading zeros. A pass with 4 entries and 3 used gives 4 - 3 = 1 and counts as
      // oneLeft, and as active too if it ends after today. Open passes have -1 or 0 as ilosc, so
      // ilosc > used is false and they do not count as active.
      const states = {
        active: passes.some((p) => p.end_data > today && p.ilosc > p.used),
        endingToday: passes.some((p) => p.end_data === today),
        ended: passes.some((p) => p.end_data < today),
        oneLeft: passes.some((p) => p.end_data >= today && p.ilosc - p.used === 1),
        openMinusOne: passes.some((p) => p.ilosc === -1),
        openZero: passes.some((p) => p.ilosc === 0),
        surcharges: passes.some((p) => p.rates.length >= 2),
      };
      // Compared with an object of the same keys set to true, so a failure names the missing kind
      // of pass.
      expect(states).toEqual(Object.fromEntries(Object.keys(states).map((k) => [k, true])));
      // A signup that is neither 'yes' nor empty marks a visitor here.
      expect(
        visits.clients.filter((c: { signup: string }) => c.signup !== 'yes' && c.signup !== '')
          .length,
      ).toBeGreaterThanOrEqual(2);
      // Gathered from the payment list of each customer, since the status is read from there and
      // not from the visit list.
      const statuses = new Set<number>();
      for (const c of visits.clients) {
        const list = await fresh.api.call(
          { show_all_payments: 1, year, month: mm, id_client: c.id, module: 'payments' },
          s,
        );
        // A customer without payments this month is answered with 9002 and may have no list. call
        // does not throw on that, and the fallback skips the customer.
        for (const p of list.payments ?? []) statuses.add(p.status);
      }
      expect(statuses).toEqual(new Set([0, 1, 2, 3]));
      const news = (await fresh.api.call({ get_newsletter: salsa, module: 'courses' }, s))
        .newsletters;
      // Combines channel and state: type SMS with sent_date '1' becomes 'SMS/true', and any other
      // sent_date gives 'SMS/false'.
      const kinds = new Set(
        news.map((n: { type: string; sent_date: string }) => `${n.type}/${n.sent_date === '1'}`),
      );
      expect(kinds).toEqual(new Set(['E-Mail/true', 'E-Mail/false', 'SMS/true', 'SMS/false']));
    } finally {
      // Runs even when an expectation above fails, so the second server is not left open.
      await fresh.close();
    }
  });

  // An empty search is a success with an empty list, unlike an empty month of payments, which has
  // a failure code.
  it('a search without matches says "Brak danych"', async () => {
    expect(await ok({ module: 'clients', search_data_client: 'qqqqzzzz' })).toMatchObject({
      MESSAGE: 'Brak danych',
      data: [],
    });
  });

  it('a card number is found as the customer of the card', async () => {
    const c = await ok({ module: 'clients', get_data_client: '410001' });
    expect(c.id).toBe(ids.customer);
  });

  // The number in get_data_client is tried as a card first. With the card of the new customer set
  // to ids.customer, that number opens the new customer, although an older one has it as id.
  it("a card whose number equals another customer's id opens its own customer", async () => {
    const { id_client } = await ok({
      module: 'clients',
      save_client: 0,
      name: 'Karta Jak Id',
      phone: '',
      email: '',
      card_number: String(ids.customer),
      desc: '',
    });
    try {
      expect((await ok({ module: 'clients', get_data_client: ids.customer })).id).toBe(id_client);
      // no card of that number: the id, then the offline id
      expect((await ok({ module: 'clients', get_data_client: id_client })).id).toBe(id_client);
    } finally {
      // Must run even after a failed check: while this card exists, ids.customer opens the wrong
      // customer for the tests that follow.
      await ok({ module: 'clients', delete_client_id: id_client, id_course: 0 });
    }
  });
});

describe('card-payment sandbox', () => {
  // One continuous story in which each step needs the state left by the one before: open a setup,
  // confirm the card, store it, pay, authenticate, remove it.
  it('keeps a card on file, charges a plan, asks for authentication for one amount, and records paid plans', async () => {
    const { customer, client_secret } = await ok({
      create_intent_stripe: 0,
      courses: 1,
      main_partner: 1,
    });
    // Before a card is stored, last4 is empty and the secret is the one just handed out, so the
    // pending setup can be continued.
    expect((await ok({ get_stripe_data: session.login, courses: 1 })).stripedata).toMatchObject({
      customer,
      secret: client_secret,
      last4: '',
    });
    const key = server.settings.publishableKey;
    // Confirmed without a session, identified by the publishable key and the client secret
    // instead.
    await call({ sandbox_confirm_setup: client_secret, number: SANDBOX_CARDS.succeeds, key }, null);
    await ok({
      set_stripe_data: customer,
      last4: '4242',
      brand: 'visa',
      secret: client_secret,
      name: 'Anna Kowalska',
    });
    // Once the card is stored, its details are returned and the secret is empty, as there is no
    // setup left to confirm.
    expect((await ok({ get_stripe_data: session.login, courses: 1 })).stripedata).toMatchObject({
      customer,
      brand: 'visa',
      last4: '4242',
      name: 'Anna Kowalska',
      secret: '',
    });

    const plans = (await ok({ get_members_options: 1 })).members as { id: number; cost: number }[];
    // Plan prices are in whole currency units and the charged amounts in hundredths: a cost of 99
    // becomes 9900. This picks a plan whose price does not trigger authentication, the next
    // statement the one whose price does.
    const plain = plans.find((p) => p.cost * 100 !== server.settings.authenticationAmount)!;
    const strong = plans.find(
      (p) => Math.round(p.cost * 100) === server.settings.authenticationAmount,
    )!;

    // Refused with 402 because nothing has been paid yet; the same query succeeds after the
    // charge.
    expect((await call({ save_membership: plain.id, cost: plain.cost })).ERROR).toBe(402);
    const paid = await ok({
      charge_stripe: customer,
      amount: plain.cost * 100,
      courses: 1,
      off_session: false,
      main_partner: 1,
    });
    expect(paid.result).toMatchObject({ status: 'succeeded' });
    expect(paid.result.error).toBeUndefined();
    const saved = await ok({ save_membership: plain.id, cost: plain.cost });
    expect(saved.actual.data_end > today).toBe(true);
    // One charge pays for one activation: the save above has used it up, so the same query is
    // refused again.
    expect((await call({ save_membership: plain.id, cost: plain.cost })).ERROR).toBe(402);

    // ok does not throw here: the request itself answers ERROR 0, and the refused charge is
    // reported inside result.error. A caller has to look at both.
    const refused = await ok({
      charge_stripe: customer,
      amount: strong.cost * 100,
      courses: 1,
      off_session: false,
      main_partner: 1,
    });
    expect(refused.result.error).toMatchObject({
      code: 'authentication_required',
      payment_intent: { client_secret: expect.stringMatching(/^pi_/) },
    });
    // the bank's question answered on the device
    await call(
      {
        sandbox_confirm_payment: refused.result.error.payment_intent.client_secret,
        payment_method: 'pm_sandbox_4242',
        key,
        authenticated: 1,
      },
      null,
    );
    // No second charge is made: the confirmed authentication completes the earlier one, and that
    // pays for the plan.
    await ok({ save_membership: strong.id, cost: strong.cost });

    expect((await ok({ delete_card_stripe: customer, courses: 1 })).result).toBeTruthy();
    // Removing the card empties its details but keeps the customer id.
    expect((await ok({ get_stripe_data: session.login, courses: 1 })).stripedata).toMatchObject({
      customer,
      last4: '',
      brand: '',
    });
    // Uses call, as ok would throw on the expected 402: without a card on file there is nothing to
    // charge.
    expect(
      (
        await call({
          charge_stripe: customer,
          amount: 9900,
          courses: 1,
          off_session: false,
          main_partner: 1,
        })
      ).ERROR,
    ).toBe(402);
  });
});
