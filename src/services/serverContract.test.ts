// The client and the stand-in server must not drift apart: every read of every service, run as
// the demo school over real HTTP, returns the fields that the service's record types declare.
// The field lists are checked against the types, so a new field in a type must be listed here.
import { type ChildProcess, spawn } from 'node:child_process';
import fs from 'node:fs';
import http from 'node:http';
import os from 'node:os';
import path from 'node:path';

import { format } from 'date-fns/format';

import { API_ENDPOINT } from '@/config';
import { setFacilities } from '@/platform/facilities';
import type { HttpClient, HttpResponse } from '@/platform/http/types';
import { installFakeFacilities } from '@/platform/testing';

import { CourseService } from './CourseService';
import { CustomerService } from './CustomerService';
import { EventService } from './EventService';
import { InstructorService } from './InstructorService';
import { NewsletterService } from './NewsletterService';
import { PaymentService } from './PaymentService';
import { PresenceService } from './PresenceService';
import { ProposalService } from './ProposalService';
import { SchoolService } from './SchoolService';
import { SessionService } from './SessionService';
import { SubscriptionService } from './SubscriptionService';
import type * as T from './types';

/**
 * Two levels above this directory. It is the working directory of the server process, from which
 * the './server/app' in the launch script is resolved, and the place where the tsx binary is
 * looked up.
 */
const ROOT = path.resolve(__dirname, '../..');
const DEMO_LOGIN = 'demo@tarvelo.test';
const DEMO_PASSWORD = 'demo1234';

/** Every field of a record type, each marked as the type has it. */
type Fields<R> = {
  /**
   * The -? makes every key mandatory in the list, even one that is optional in the record. The
   * condition then tells the two kinds apart: an object whose K may be absent is assignable to
   * Pick<R, K> only if K is optional there. For Voucher this yields 'optional' for time and
   * 'required' for cena.
   */
  [K in keyof R]-?: Partial<Pick<R, K>> extends Pick<R, K> ? 'optional' : 'required';
};

/**
 * The satisfies clause works at compile time only: leaving a field out, adding one the type does
 * not have or giving it the wrong mark is a type error. At run time the object is plain data that
 * missing() walks through.
 */
const customerRecord = {
  data: 'required',
  id: 'required',
  mail: 'required',
  name: 'required',
  nr: 'required',
  parent_mail: 'required',
  parent_name: 'required',
  parent_phone: 'required',
  payments: 'required',
  phone: 'required',
  signup: 'required',
  uwaga: 'required',
  visits: 'required',
} as const satisfies Fields<T.CustomerRecord>;
/**
 * An optional field such as photo has to be listed for the type's sake, but its absence from an
 * answer is never reported.
 */
const customerData = {
  id: 'required',
  name: 'required',
  mail: 'required',
  phone: 'required',
  nr: 'required',
  desc: 'required',
  photo: 'optional',
} as const satisfies Fields<T.CustomerDataFields>;
const searchHit = {
  id: 'required',
  name: 'required',
} as const satisfies Fields<T.CustomerSearchHit>;
const proposal = {
  id: 'required',
  name: 'required',
  day: 'required',
  start_hour: 'required',
  end_hour: 'required',
} as const satisfies Fields<T.Proposal>;
const presence = {
  id: 'required',
  id_client: 'required',
  id_course: 'required',
  data: 'required',
  control: 'required',
  id_payment: 'required',
  type_: 'required',
  info: 'required',
  amount_charge: 'required',
} as const satisfies Fields<T.PresenceRecord>;
const lessonDate = {
  date: 'required',
  control: 'required',
  id: 'required',
  name: 'required',
} as const satisfies Fields<T.LessonDate>;
/**
 * Used for the visits in both the course list and the customer list; just the date, control and
 * id_payment are demanded of an entry.
 */
const visit = {
  date: 'required',
  control: 'required',
  id_payment: 'required',
  id: 'optional',
  id_client: 'optional',
  amount_charge: 'optional',
  id_course: 'optional',
  type_: 'optional',
} as const satisfies Fields<T.Visit>;
/**
 * For visits and payments this checks only that the fields exist. Their entries are checked
 * separately, with the visit and visitPass lists, by the two presence reads with dates.
 */
const visitCustomer = {
  id: 'required',
  name: 'required',
  signup: 'required',
  visits: 'required',
  payments: 'required',
  data: 'optional',
  mail: 'optional',
  nr: 'optional',
  parent_mail: 'optional',
  parent_name: 'optional',
  parent_phone: 'optional',
  phone: 'optional',
  uwaga: 'optional',
} as const satisfies Fields<T.VisitListCustomer>;
/**
 * The part shared by customerPayment and visitPass. Its marks must follow the type, so rates,
 * control and lokal stay optional here and are tightened afterwards by spreading served.
 */
const paymentBase = {
  id: 'required',
  id_klient: 'required',
  id_kurs: 'required',
  data: 'required',
  data_kon: 'required',
  ilosc: 'required',
  used: 'required',
  suma: 'required',
  final_price: 'required',
  tytul: 'required',
  typ: 'required',
  sposob: 'required',
  rates: 'optional',
  id_rate: 'required',
  id_price: 'required',
  data_payment: 'required',
  control: 'optional',
  login_a: 'required',
  lokal: 'optional',
  debt: 'required',
  id_discounts: 'required',
  id_invoice: 'required',
  type_charge: 'required',
} as const satisfies Fields<T.PaymentBase>;
// A server record always has what only an offline record may lack.
const served = { rates: 'required', control: 'required', lokal: 'required' } as const;
/**
 * The inner object is checked against the type, where status is optional. The spreads after it win
 * over the earlier keys, so rates, control, lokal and status end up required for answers of the
 * server. These overrides must stay outside the satisfies clause, because there 'required' would
 * contradict the type.
 */
const customerPayment = {
  ...({
    ...paymentBase,
    positions: 'required',
    status: 'optional',
  } as const satisfies Fields<T.CustomerPayment>),
  ...served,
  status: 'required',
} as const;
/**
 * Built like customerPayment: the type check applies to the inner object, and served then raises
 * the three optional fields to required.
 */
const visitPass = {
  ...({
    ...paymentBase,
    id_course: 'required',
    start_data: 'required',
    end_data: 'required',
    amount: 'required',
    price: 'required',
    title: 'required',
    active: 'required',
  } as const satisfies Fields<T.VisitPass>),
  ...served,
} as const;
const rate = {
  id: 'required',
  suma: 'required',
  data_payment: 'required',
  id_rate: 'required',
} as const satisfies Fields<T.PaymentRate>;
const courseEntry = {
  id: 'required',
  kurs_name: 'required',
  dzien: 'required',
  godzina: 'required',
  zapisy: 'required',
  lokal: 'required',
  sala: 'required',
  ins_name: 'required',
  payment_id: 'required',
  hex_color: 'required',
} as const satisfies Fields<T.CourseEntry>;
const lessonEntry = {
  id: 'required',
  sala: 'required',
  godzina: 'required',
  typeevent: 'required',
  tytul: 'required',
  client_name: 'required',
  id_klient: 'required',
  ins_name: 'required',
  data_event: 'required',
  payment_id: 'required',
} as const satisfies Fields<T.LessonEntry>;
/**
 * Serves twice: on its own for the entries of hour_buffer, and spread into courseInfo, which
 * carries the same five fields for the course itself.
 */
const courseTerm = {
  day: 'required',
  start: 'required',
  stop: 'required',
  room: 'required',
  instructor: 'required',
} as const satisfies Fields<T.CourseTerm>;
const courseInfo = {
  ...courseTerm,
  local: 'required',
  desc: 'required',
  id_course_category: 'required',
  start_course: 'required',
  stop_course: 'required',
  signup_course: 'required',
} as const satisfies Fields<T.CourseInfo>;
const voucher = {
  id_price: 'required',
  name: 'required',
  amount: 'required',
  minutes: 'required',
  cena: 'required',
  time: 'optional',
} as const satisfies Fields<T.Voucher>;
const category = { id: 'required', label: 'required' } as const satisfies Fields<T.CourseCategory>;
const eventFields = {
  data: 'required',
  start: 'required',
  stop: 'required',
  type_event: 'optional',
  type_rent: 'optional',
  title: 'required',
  id_client: 'required',
  client_name: 'required',
  instructor: 'required',
  local: 'required',
  room: 'required',
  repeat: 'optional',
  end_repeat: 'optional',
  ticket_price: 'optional',
  desc: 'optional',
} as const satisfies Fields<T.EventFields>;
const instructor = { id: 'required', name: 'required' } as const satisfies Fields<T.Instructor>;
const newsletter = {
  id: 'required',
  subject: 'required',
  text: 'required',
  type: 'required',
  plan_date: 'required',
  sent_date: 'required',
  course_id: 'required',
} as const satisfies Fields<T.NewsletterRecord>;
const school = {
  id: 'required',
  name: 'required',
  mail: 'required',
  osoba: 'required',
  opis: 'required',
  nip: 'required',
  regon: 'required',
  adres: 'required',
  miasto: 'required',
  kod: 'required',
  phone: 'required',
  tax_amount: 'required',
  foto: 'required',
} as const satisfies Fields<T.SchoolRecord>;
const providerCard = {
  customer: 'required',
  brand: 'required',
  last4: 'required',
  name: 'required',
  secret: 'required',
} as const satisfies Fields<T.ProviderCardData>;
const membershipOption = {
  id: 'required',
  amount_days: 'required',
  desc: 'required',
  cost: 'required',
} as const satisfies Fields<T.MembershipOption>;
/**
 * Applied only when the membership answer has an actual plan; an answer without one passes.
 */
const currentPlan = {
  amount_days: 'required',
  data_end: 'required',
  cost: 'required',
} as const satisfies Fields<T.CurrentPlan>;

type Spec = Record<string, 'required' | 'optional'>;

/** What is missing: one line per required field that a record lacks. */
function missing(where: string, record: unknown, spec: Spec): string[] {
  // typeof gives 'object' for null and for arrays as well, so both are ruled out by hand. This has
  // to come before the in operator below, which throws on null and on plain texts or numbers.
  if (typeof record !== 'object' || record === null || Array.isArray(record)) {
    return [`${where} is not a record`];
  }
  // Only the presence of the key counts: a null or empty value passes, and value types are not
  // compared. A page of { count: 3 } checked for count, amount_pages and clients gives two lines,
  // 'page lacks amount_pages' and 'page lacks clients'.
  return Object.entries(spec)
    .filter(([name, need]) => need === 'required' && !(name in record))
    .map(([name]) => `${where} lacks ${name}`);
}

/** Checks a list that must hold records; an empty list says nothing, so it counts as missing. */
function missingInList(where: string, list: unknown, spec: Spec, mayBeEmpty = false): string[] {
  // An undefined list ends here too, so callers can pass an optional field straight in and get a
  // readable line instead of an exception.
  if (!Array.isArray(list)) return [`${where} is not a list`];
  if (list.length === 0 && !mayBeEmpty) return [`${where} is empty, nothing to check`];
  // The index goes into the label, so a shortfall in the second entry reads like 'clients[1] lacks
  // mail'.
  return list.flatMap((record, i) => missing(`${where}[${i}]`, record, spec));
}

// --- the stand-in server, in a process of its own ---

let server: ChildProcess | undefined;
/**
 * Stays empty until the directory has been created; the teardown uses that to decide whether there
 * is anything to remove.
 */
let dataDir = '';
let origin = '';

/**
 * Port 0 lets the system pick a free port, so the script has to report its address: the 'LISTENING
 * ' prefix and the host must match the pattern in startStandIn. The data directory comes through
 * the environment, which avoids quoting a path inside the code. A failed start exits with 1, and
 * SIGTERM closes the server before exiting with 0.
 */
const LAUNCH = `
  const { startServer } = require('./server/app');
  startServer({ dataDir: process.env.CONTRACT_DATA_DIR, port: 0, host: '127.0.0.1' }).then(
    (running) => {
      console.log('LISTENING ' + running.url);
      process.on('SIGTERM', () => running.close().then(() => process.exit(0)));
    },
    (error) => {
      console.error(error);
      process.exit(1);
    },
  );
`;

function startStandIn(): Promise<string> {
  // mkdtempSync appends random characters, so each run works on a directory of its own and
  // parallel runs do not share data.
  dataDir = fs.mkdtempSync(path.join(os.tmpdir(), 'services-contract-'));
  const child = spawn(path.join(ROOT, 'node_modules/.bin/tsx'), ['-e', LAUNCH], {
    cwd: ROOT,
    env: { ...process.env, CONTRACT_DATA_DIR: dataDir },
    stdio: ['ignore', 'pipe', 'pipe'],
  });
  // Stored before the start is awaited, so that afterAll can stop the process even if the address
  // never arrives.
  server = child;
  return new Promise((resolve, reject) => {
    let output = '';
    // Output comes in arbitrary pieces, so it is collected and searched as a whole: 'LISTEN' in
    // one chunk and the rest in the next still match. Later matches change nothing, as a promise
    // settles once.
    const onData = (chunk: Buffer) => {
      output += chunk.toString();
      const found = /LISTENING (http:\/\/127\.0\.0\.1:\d+)/.exec(output);
      if (found) resolve(found[1]);
    };
    child.stdout?.on('data', onData);
    // Error output is gathered for the message of an early exit. Reading it also keeps the pipe
    // from filling up and blocking the process.
    child.stderr?.on('data', (chunk: Buffer) => {
      output += chunk.toString();
    });
    // Matters only before the address was found. The exit caused by the teardown also ends up
    // here, but rejecting a promise that is already resolved has no effect.
    child.on('exit', (code) => reject(new Error(`The stand-in server ended (${code}): ${output}`)));
  });
}

/** Plain Node HTTP to the stand-in: the app's endpoint address is moved to the server's port. */
const nodeHttp: HttpClient = {
  send(url: string, init?: RequestInit): Promise<HttpResponse> {
    // Relies on the endpoint ending in '/klient/api.php'. Cutting at the endpoint's length minus
    // the 15 characters of that path keeps the path and whatever follows it, so the endpoint plus
    // '?module=clients' becomes the origin plus '/klient/api.php?module=clients'. Any other
    // address is used unchanged.
    const target = new URL(
      url.startsWith(API_ENDPOINT)
        ? origin + url.slice(API_ENDPOINT.length - '/klient/api.php'.length)
        : url,
    );
    return new Promise((resolve, reject) => {
      // Of the options only the method is passed on; headers and body are not.
      const request = http.request(target, { method: init?.method ?? 'GET' }, (response) => {
        const chunks: Buffer[] = [];
        response.on('data', (chunk: Buffer) => chunks.push(chunk));
        response.on('end', () => {
          // The chunks are joined as bytes before decoding, because a Polish letter takes two
          // bytes in UTF-8 and may be split between two chunks.
          const text = Buffer.concat(chunks).toString('utf8');
          const status = response.statusCode ?? 0;
          // As with fetch, an error status still resolves, with ok set to false; only a failed
          // connection rejects. Node stores header names in lower case, hence the conversion in
          // get, which gives null for an absent or empty header.
          resolve({
            status,
            statusText: response.statusMessage ?? '',
            ok: status >= 200 && status <= 299,
            url,
            headers: { get: (name) => String(response.headers[name.toLowerCase()] ?? '') || null },
            text: async () => text,
          });
        });
      });
      request.on('error', reject);
      request.end();
    });
  },
};

// --- what the demo school holds, found through the services themselves ---

const now = new Date();
const year = now.getFullYear();
/**
 * Counted from 1, as the services expect, while the Date constructor in dayWithLessons needs the
 * raw getMonth() value.
 */
const month = now.getMonth() + 1;
/**
 * Both ids are filled in by beforeAll. The table of reads is built earlier, so its entries may use
 * them only inside their functions.
 */
let customerId: T.Id;
let courseId: T.Id;

beforeAll(async () => {
  // The address must be known before the first request, since nodeHttp builds its targets from
  // origin. The HTTP client is then set after the fake facilities, and signing in precedes the
  // reads that look up the ids.
  origin = await startStandIn();
  installFakeFacilities({ connected: true });
  setFacilities({ http: nodeHttp });
  await SessionService.signInUser(DEMO_LOGIN, DEMO_PASSWORD);
  const page = await CustomerService.getCustomers(1, 10);
  const courses = await CourseService.getAllCourses();
  // The customer with the most visits and payments says the most about their records.
  const richest = [...(page.clients ?? [])].sort(
    (a, b) => b.visits.length + b.payments.length - (a.visits.length + a.payments.length),
  )[0];
  // Taken from a sorted copy, so the page itself keeps its order. With 3 visits and 2 payments a
  // customer counts 5 and comes before one who counts 4.
  customerId = richest?.id;
  courseId = courses.courses?.[0]?.id ?? 0;
}, 60_000);

afterAll(async () => {
  if (server && server.exitCode === null) {
    // The listener is attached before the signal is sent, otherwise a quick exit could go
    // unnoticed and the wait would never end.
    const ended = new Promise((resolve) => server?.once('exit', resolve));
    server.kill('SIGTERM');
    await ended;
  }
  // Done after the process has ended, so that it no longer writes to the directory being deleted.
  if (dataDir) fs.rmSync(dataDir, { recursive: true, force: true });
});

/** A day around today with lessons in the schedule, for the event reads. */
async function dayWithLessons(): Promise<T.DayCoursesAnswer & { day: string }> {
  for (let offset = 0; offset < 28; offset += 1) {
    // Offsets 0 to 27 cover the days from a week ago to 20 days ahead. Date carries over month
    // borders by itself: on 3 March 2026 the first day is number -4 of March, which is 24
    // February.
    const day = format(new Date(year, now.getMonth(), now.getDate() - 7 + offset), 'yyyy-MM-dd');
    const answer = await CourseService.getDayCourses(day);
    // Both lists must have entries, because the getDayCourses check treats an empty one as a
    // failure.
    if ((answer.lessons ?? []).length > 0 && (answer.courses ?? []).length > 0)
      return { ...answer, day };
  }
  throw new Error('No day around today has both courses and lessons');
}

// prettier-ignore
const reads: [string, () => Promise<string[]>][] = [
  ['CustomerService.getCustomers', async () => {
    const page = await CustomerService.getCustomers();
    return [
      ...missing('page', page, { count: 'required', amount_pages: 'required', clients: 'required' }),
      ...missingInList('clients', page.clients, customerRecord),
    ];
  }],
  ['CustomerService.getCustomer', async () => missing('customer', await CustomerService.getCustomer(customerId), customerData)],
  ['CustomerService.searchCustomer', async () => {
    const [first] = (await CustomerService.getCustomers()).clients ?? [];
    // Searches for the first word of a name known to exist, such as 'Anna' from 'Anna Nowak', so
    // at least one hit can be expected.
    const found = await CustomerService.searchCustomer(first.name.split(' ')[0]);
    return missingInList('data', found.data, searchHit);
  }],
  ['ProposalService.getProposals', async () => missingInList('proposals', (await ProposalService.getProposals(customerId)).proposals, proposal, true)],
  ['PresenceService.getCustomerPresences', async () => {
    // This read takes the month as a two-digit text, '03' for March, unlike the reads with dates,
    // which take the number.
    const answer = await PresenceService.getCustomerPresences(customerId, year, String(month).padStart(2, '0'));
    return missingInList('presents', answer.presents, presence);
  }],
  ['PresenceService.getCoursePresences', async () => {
    const answer = await PresenceService.getCoursePresences(courseId, year, String(month).padStart(2, '0'));
    return missingInList('presents', answer.presents, presence);
  }],
  ['PresenceService.getCoursePresencesWithDates', async () => {
    const list = await PresenceService.getCoursePresencesWithDates(courseId, year, month);
    return [
      ...missingInList('dates', list.dates, lessonDate),
      ...missingInList('clients', list.clients, visitCustomer),
      ...(list.clients ?? []).flatMap((c, i) => [
        ...missingInList(`clients[${i}].visits`, c.visits, visit, true),
        ...missingInList(`clients[${i}].payments`, c.payments, visitPass, true),
      ]),
    ];
  }],
  ['PresenceService.getCustomerPresencesWithDates', async () => {
    const list = await PresenceService.getCustomerPresencesWithDates(customerId, year, month);
    // If no customer came back, the optional chaining below passes undefined on and the result
    // says 'is not a list'. Empty visits or payments fail here, unlike in the course read, as this
    // customer was picked for having the most of them.
    const [customer] = list.clients ?? [];
    return [
      ...missingInList('dates', list.dates, lessonDate),
      ...missingInList('clients', list.clients, visitCustomer),
      ...missingInList('clients[0].visits', customer?.visits, visit),
      ...missingInList('clients[0].payments', customer?.payments, visitPass),
    ];
  }],
  ['PaymentService.getCustomerPayments', async () => {
    const answer = await PaymentService.getCustomerPayments(customerId);
    const payments = answer.payments ?? [];
    return [
      ...missingInList('payments', payments, customerPayment),
      ...payments.flatMap((p, i) => missingInList(`payments[${i}].rates`, p.rates, rate, true)),
    ];
  }],
  ['PaymentService.getLastMonthsPayments', async () => missingInList('payments', (await PaymentService.getLastMonthsPayments(customerId, 12)).payments, customerPayment)],
  ['CourseService.getAllCourses', async () => missingInList('courses', (await CourseService.getAllCourses()).courses, courseEntry)],
  ['CourseService.getCustomerCourses', async () => missingInList('courses', (await CourseService.getCustomerCourses(customerId)).courses, courseEntry)],
  ['CourseService.getDayCourses', async () => {
    const day = await dayWithLessons();
    return [...missingInList('courses', day.courses, courseEntry), ...missingInList('lessons', day.lessons, lessonEntry)];
  }],
  ['CourseService.getCourse', async () => {
    const detail = await CourseService.getCourse(courseId);
    return [...missing('info', detail.info, courseInfo), ...missingInList('hour_buffer', detail.hour_buffer, courseTerm, true)];
  }],
  ['CourseService.getCourseDates', async () => {
    const { dates } = await CourseService.getCourseDates(courseId, year, month);
    // Every weekday falls at least four times in any month, even in a February of 28 days, so a
    // course held weekly must give four dates or more.
    return dates.length >= 4 ? [] : [`only ${dates.length} course dates in the month`];
  }],
  ['CourseService.getPricing', async () => missingInList('vouchers', (await CourseService.getPricing()).vouchers, voucher)],
  ['CourseService.getAllCategories', async () => missingInList('list', (await CourseService.getAllCategories()).list, category)],
  ['EventService.getEvent', async () => {
    const { lessons = [] } = await dayWithLessons();
    // Promise.all keeps the order of its input, so the event at index i belongs to lessons[i] in
    // the message below.
    const events = await Promise.all(lessons.map((lesson) => EventService.getEvent(lesson.id)));
    return events.flatMap((event, i) => missing(`event ${lessons[i].id}`, event, eventFields));
  }],
  ['InstructorService.getInstructors', async () => missingInList('instructors', (await InstructorService.getInstructors()).instructors, instructor)],
  ['NewsletterService.getNewsletters', async () => {
    const { courses = [] } = await CourseService.getAllCourses();
    const lists = await Promise.all(courses.map((course) => NewsletterService.getNewsletters(course.id)));
    // Pooled over all courses: a single course may have no newsletters, but at least one is needed
    // overall. An answer without a list would vanish in this step, so it is reported separately by
    // course id.
    const all = lists.flatMap((answer) => answer.newsletters ?? []);
    return [
      ...lists.flatMap((answer, i) => (Array.isArray(answer.newsletters) ? [] : [`newsletters of course ${courses[i].id} is not a list`])),
      ...missingInList('newsletters', all, newsletter),
    ];
  }],
  ['SchoolService.getSettings', async () => missing('company_data', (await SchoolService.getSettings()).company_data, school)],
  ['SubscriptionService.get_stripe_data', async () => missing('stripedata', (await SubscriptionService.get_stripe_data(DEMO_LOGIN)).stripedata, providerCard)],
  ['SubscriptionService.get_members_options', async () => {
    const answer = await SubscriptionService.get_members_options();
    return [
      ...missingInList('members', answer.members, membershipOption),
      ...(answer.actual === undefined ? [] : missing('actual', answer.actual, currentPlan)),
    ];
  }],
  ['SubscriptionService.get_publish_key', async () => {
    const { publish_key: key } = await SubscriptionService.get_publish_key();
    return typeof key === 'string' && key !== '' ? [] : ['no publish_key'];
  }],
];

test.each(reads)('%s answers with the declared fields', async (_name, check) => {
  // Comparing with an empty list makes a failure print every shortfall of the read at once, not
  // just the first.
  expect(await check()).toEqual([]);
});
