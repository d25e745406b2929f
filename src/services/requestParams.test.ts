/*
 * Pins the exact query parameters that the domain services send, by running their calls against a
 * recording test kit. Before each test the kit is reset and the clock is fixed; the call then runs
 * to its end, and only after that are the recorded requests compared with the expected name and
 * value pairs. Order, spelling and number of parameters all count, so a reordered field in a
 * service fails here. The fixtures at the top feed the customer and payment cases, and a separate
 * test covers the request options, which do not appear among the parameters.
 */
import { CourseService } from './CourseService';
import { CustomerService } from './CustomerService';
import { EventService } from './EventService';
import { InstructorService } from './InstructorService';
import { NewsletterService } from './NewsletterService';
import { PaymentService } from './PaymentService';
import { PresenceService } from './PresenceService';
import { ProposalService } from './ProposalService';
import { SchoolService } from './SchoolService';
import { SubscriptionService } from './SubscriptionService';
import { fixNow, kit, releaseNow } from './testKit';
import type { CustomerInput, PaymentFormValues } from './types';

/**
 * Form values shared by the update and create cases. The names differ on the wire: login is
 * expected as email, description as desc, and the number 9 as the text '9'. The create cases
 * spread this object and change only course and md5: an undefined course must leave the pair out,
 * while a null one must be sent as an empty text. Their offlineId pattern starts with this phone
 * number, so changing the phone here means changing both patterns too.
 */
const customer: CustomerInput = {
  name: 'Anna Nowak',
  login: 'anna@example.com',
  phone: '600100200',
  card_number: '1234',
  description: 'Lubi salsę',
  course: 9,
};

/**
 * A pass as the form gives it. The expected request renames most of its fields: amount becomes
 * sum, paymentMethod becomes type_payment, date becomes data, endDate becomes data_end_2 and
 * paymentProof becomes proof. The id_rate of 0 must arrive as '0', so a service that dropped falsy
 * values would fail. Saved without a payment id, it is expected with save_payment '0' and an
 * offlineId made of the customer id 5 followed by 18 digits.
 */
const newPass: PaymentFormValues = {
  courseId: 9,
  title: 'Karnet 8',
  amount: '200',
  count: '8',
  paymentMethod: '1',
  date: '2026-05-01',
  endDate: '2026-05-31',
  confirmation: true,
  paymentProof: 'check',
  id_rate: 0,
};

/**
 * The same pass as an edit with invoice data. Setting paymentProof to undefined is deliberate: it
 * overrides the 'check' that came with the spread, and no proof pair is expected. A confirmation
 * of false is still sent, as the text 'false'. The invoice fields are expected between module and
 * id_rate, and since the case passes 77 as the payment id, save_payment is '77' and there is no
 * offlineId.
 */
const invoicedEdit: PaymentFormValues = {
  ...newPass,
  confirmation: false,
  paymentProof: undefined,
  nip: '5250001009',
  invoice_name: 'Firma',
  invoice_address: 'Długa 1',
  invoice_postcode: '00-001',
  invoice_city: 'Warszawa',
  invoice_company_id: '3',
  id_rate: 70,
};

/**
 * The parameters of one request. A list of pairs is used because toEqual ignores the order of keys
 * in an object but not the order of elements in an array. Values are texts even where the call was
 * given numbers or booleans. A case holds one such list per request: addCourse(5, 9) expects two,
 * first with set_client_course '1' and then with '3', while most calls expect a single list.
 */
type Pairs = [string, string][];

// Each call and the parameters of every request it sends, in query order.
// prettier-ignore
const cases: [string, () => Promise<unknown>, Pairs[]][] = [
  // customers
  ['getCustomers()', () => CustomerService.getCustomers(), [[['module', 'clients'], ['get_clients_of_course', 'all'], ['offset', '1'], ['limit', '10']]]],
  ['getCustomers(3)', () => CustomerService.getCustomers(3), [[['module', 'clients'], ['get_clients_of_course', 'all'], ['offset', '3'], ['limit', '10']]]],
  ['getCustomers(2, 25, 7)', () => CustomerService.getCustomers(2, 25, 7), [[['module', 'clients'], ['get_clients_of_course', '7'], ['offset', '2'], ['limit', '25']]]],
  ['getCustomer', () => CustomerService.getCustomer(5), [[['module', 'clients'], ['get_data_client', '5']]]],
  ['updateCustomer', () => CustomerService.updateCustomer(5, customer), [[['module', 'clients'], ['save_client', '5'], ['name', 'Anna Nowak'], ['phone', '600100200'], ['email', 'anna@example.com'], ['card_number', '1234'], ['desc', 'Lubi salsę'], ['course', '9']]]],
  ['createCustomer without a course', () => CustomerService.createCustomer({ ...customer, course: undefined, md5: '' }), [[['module', 'clients'], ['save_client', '0'], ['name', 'Anna Nowak'], ['phone', '600100200'], ['email', 'anna@example.com'], ['card_number', '1234'], ['desc', 'Lubi salsę'], ['offlineId', expect.stringMatching(/^600100200\d{18}$/)]]]],
  ['createCustomer with a null course: sent empty', () => CustomerService.createCustomer({ ...customer, course: null, md5: '' }), [[['module', 'clients'], ['save_client', '0'], ['name', 'Anna Nowak'], ['phone', '600100200'], ['email', 'anna@example.com'], ['card_number', '1234'], ['desc', 'Lubi salsę'], ['course', ''], ['offlineId', expect.stringMatching(/^600100200\d{18}$/)]]]],
  ['deleteCustomer', () => CustomerService.deleteCustomer(5), [[['module', 'clients'], ['delete_client_id', '5'], ['id_course', '0']]]],
  ['searchCustomer', () => CustomerService.searchCustomer('Anna N'), [[['module', 'clients'], ['search_data_client', 'Anna N']]]],
  ['addCourse', () => CustomerService.addCourse(5, 9), [[['set_client_course', '1'], ['id_client', '5'], ['id_course', '9']], [['set_client_course', '3'], ['id_client', '5'], ['id_course', '9']]]],
  ['removeCourse', () => CustomerService.removeCourse(5, 9), [[['set_client_course', '0'], ['id_client', '5'], ['id_course', '9']]]],
  ['saveNote', () => CustomerService.saveNote({ id: 5, desc: 'Nowa uwaga' }), [[['save_client_desc', '5'], ['desc', 'Nowa uwaga']]]],
  ['getProposals', () => ProposalService.getProposals(5), [[['get_proposial_for_id', '5']]]],
  // presences
  ['getCustomerPresences', () => PresenceService.getCustomerPresences(5, 2026, '03'), [[['show_all_presents', '1'], ['id_client', '5'], ['year', '2026'], ['month', '03'], ['module', 'clients']]]],
  ['getCoursePresences', () => PresenceService.getCoursePresences(9, 2026, '03'), [[['show_all_presents', '1'], ['id_course', '9'], ['year', '2026'], ['month', '03'], ['module', 'clients']]]],
  ['setCustomerPresence, no pass', () => PresenceService.setCustomerPresence(5, 9, '2026-03-02', '17:00-18:00', 1), [[['set_presents_date', '2026-03-02'], ['id_client', '5'], ['id_course', '9'], ['action', '1'], ['control', '17:00-18:00'], ['id_payment', '0'], ['type', '0']]]],
  ['setCustomerPresence, unmark with a pass', () => PresenceService.setCustomerPresence(5, 9, '2026-03-02', '17:00-18:00', 0, 44), [[['set_presents_date', '2026-03-02'], ['id_client', '5'], ['id_course', '9'], ['action', '0'], ['control', '17:00-18:00'], ['id_payment', '44'], ['type', '0']]]],
  ['getCoursePresencesWithDates', () => PresenceService.getCoursePresencesWithDates(9, 2026, 3), [[['get_visits', '9'], ['type_list', '0'], ['month', '3'], ['year', '2026']]]],
  ['getCustomerPresencesWithDates', () => PresenceService.getCustomerPresencesWithDates(5, 2026, 3), [[['get_visits', '5'], ['type_list', '2'], ['month', '3'], ['year', '2026']]]],
  // payments (today is 2026-05-31)
  ['getCustomerPayments(5, 2025, "11")', () => PaymentService.getCustomerPayments(5, 2025, '11'), [[['show_all_payments', '1'], ['year', '2025'], ['month', '11'], ['id_client', '5'], ['module', 'payments']]]],
  ['getCustomerPayments(5): the current month', () => PaymentService.getCustomerPayments(5), [[['show_all_payments', '1'], ['year', '2026'], ['month', '5'], ['id_client', '5'], ['module', 'payments']]]],
  ['getLastMonthsPayments(5): April has no 31st', () => PaymentService.getLastMonthsPayments(5), [[['show_all_payments', '1'], ['start', '2026-04-30'], ['stop', '2026-05-31'], ['id_client', '5'], ['module', 'payments']]]],
  ['getLastMonthsPayments(5, 3)', () => PaymentService.getLastMonthsPayments(5, 3), [[['show_all_payments', '1'], ['start', '2026-02-28'], ['stop', '2026-05-31'], ['id_client', '5'], ['module', 'payments']]]],
  ['savePayment, new pass', () => PaymentService.savePayment(5, newPass), [[['save_payment', '0'], ['id_client', '5'], ['id_course', '9'], ['title', 'Karnet 8'], ['sum', '200'], ['count', '8'], ['type_payment', '1'], ['data', '2026-05-01'], ['data_end_2', '2026-05-31'], ['confirmation', 'true'], ['proof', 'check'], ['module', 'payments'], ['id_rate', '0'], ['offlineId', expect.stringMatching(/^5\d{18}$/)]]]],
  ['savePayment, edit with invoice', () => PaymentService.savePayment(5, invoicedEdit, 77), [[['save_payment', '77'], ['id_client', '5'], ['id_course', '9'], ['title', 'Karnet 8'], ['sum', '200'], ['count', '8'], ['type_payment', '1'], ['data', '2026-05-01'], ['data_end_2', '2026-05-31'], ['confirmation', 'false'], ['module', 'payments'], ['nip', '5250001009'], ['invoice_name', 'Firma'], ['invoice_address', 'Długa 1'], ['invoice_postcode', '00-001'], ['invoice_city', 'Warszawa'], ['invoice_company_id', '3'], ['id_rate', '70']]]],
  ['savePayment, edit of a pass bound to no course: course 0 in its place', () => PaymentService.savePayment(5, { ...newPass, courseId: undefined, paymentProof: undefined }, 77), [[['save_payment', '77'], ['id_client', '5'], ['id_course', '0'], ['title', 'Karnet 8'], ['sum', '200'], ['count', '8'], ['type_payment', '1'], ['data', '2026-05-01'], ['data_end_2', '2026-05-31'], ['confirmation', 'true'], ['module', 'payments'], ['id_rate', '0']]]],
  ['deletePayment', () => PaymentService.deletePayment(77), [[['delete_payment', '77'], ['module', 'payments']]]],
  // courses
  ['getAllCourses', () => CourseService.getAllCourses(), [[['show_all_courses', '1'], ['module', 'courses']]]],
  ['getCustomerCourses', () => CourseService.getCustomerCourses(5), [[['show_all_courses', '1'], ['id_client', '5'], ['module', 'courses']]]],
  ['getDayCourses', () => CourseService.getDayCourses('2026-05-31'), [[['show_all_courses', '1'], ['data', '2026-05-31'], ['module', 'courses']]]],
  ['getCourse', () => CourseService.getCourse(9), [[['get_course', '9'], ['module', 'courses']]]],
  ['getCourseDates', () => CourseService.getCourseDates(9, 2026, 5).catch(() => undefined), [[['get_course', '9'], ['module', 'courses']]]],
  ['getPricing', () => CourseService.getPricing(), [[['get_voucher', 'all']]]],
  ['getAllCategories', () => CourseService.getAllCategories(), [[['get_course_category', 'all'], ['module', 'courses']]]],
  ['saveCourse without location and instructor, a null room sent empty', () => CourseService.saveCourse({ save_course: 9, module: 'courses', id_course_category: 4, local: undefined, room: null, instructor: undefined, hex_color: '', signup: 0, hour_buffer: [{ day: '2', start: '18:00', stop: '19:00' }] }), [[['save_course', '9'], ['module', 'courses'], ['id_course_category', '4'], ['room', ''], ['hex_color', ''], ['signup', '0'], ['hour_buffer[0][day]', '2'], ['hour_buffer[0][start]', '18:00'], ['hour_buffer[0][stop]', '19:00']]]],
  ['deleteCourse', () => CourseService.deleteCourse(9), [[['delete_Course', '9'], ['module', 'courses']]]],
  // events and instructors
  ['getEvent', () => EventService.getEvent(12), [[['get_event', '12']]]],
  ['saveEvent, every field', () => EventService.saveEvent({ id: 12, typeEvent: 3, typeRent: 2, date: new Date(2026, 4, 31), start: '10:00', stop: '11:00', local: 1, room: 4, title: 'Pokaz', instructor: 7, idClient: 5, endRepeat: '2026-06-30', ticketPrice: '20', desc: 'Dla wszystkich' }), [[['save_event', '12'], ['type_event', '3'], ['type_rent', '2'], ['data', '2026-05-31'], ['start', '10:00'], ['stop', '11:00'], ['local', '1'], ['room', '4'], ['title', 'Pokaz'], ['instructor', '7'], ['id_client', '5'], ['end_repeat', '2026-06-30'], ['ticket_price', '20'], ['desc_event', 'Dla wszystkich']]]],
  ['saveEvent, new, without end of repetition, a null customer sent empty', () => EventService.saveEvent({ typeEvent: 2, typeRent: 3, date: '2026-05-31', start: '10:00', stop: '11:00', local: 1, room: 4, title: '', instructor: 7, idClient: null }), [[['save_event', '0'], ['type_event', '2'], ['type_rent', '3'], ['data', '2026-05-31'], ['start', '10:00'], ['stop', '11:00'], ['local', '1'], ['room', '4'], ['title', ''], ['instructor', '7'], ['id_client', '']]]],
  ['saveEvent with a null end of repetition: sent empty', () => EventService.saveEvent({ typeEvent: 1, date: '2026-05-31', start: '10:00', stop: '11:00', endRepeat: null }), [[['save_event', '0'], ['type_event', '1'], ['data', '2026-05-31'], ['start', '10:00'], ['stop', '11:00'], ['end_repeat', '']]]],
  ['deleteEvent with a kind', () => EventService.deleteEvent(12, '2026-05-31', 1), [[['delete_event', '12'], ['type_event', '1'], ['data', '2026-05-31']]]],
  ['deleteEvent with two arguments', () => EventService.deleteEvent(12, '2026-05-31'), [[['delete_event', '12'], ['type_event', '0'], ['data', '2026-05-31']]]],
  ['getInstructors', () => InstructorService.getInstructors(), [[['list_instructors', '1']]]],
  // newsletters
  ['getNewsletters', () => NewsletterService.getNewsletters(9), [[['get_newsletter', '9'], ['module', 'courses']]]],
  ['deleteNewsletter', () => NewsletterService.deleteNewsletter(3), [[['change_newsletter', '3'], ['action', '1'], ['module', 'courses']]]],
  ['resentNewsletter', () => NewsletterService.resentNewsletter(3), [[['change_newsletter', '3'], ['action', '3'], ['module', 'courses']]]],
  ['createNewsletter', () => NewsletterService.createNewsletter({ subject: 'Hej', text: '<b>a</b>', type: 'E-Mail', plan_date: '2026-06-01 10:00:00', course_id: 9 }), [[['set_newsletter', '0'], ['subject', 'Hej'], ['text', '<b>a</b>'], ['type', 'E-Mail'], ['plan_date', '2026-06-01 10:00:00'], ['course_id', '9']]]],
  ['updateNewsletter', () => NewsletterService.updateNewsletter(3, { subject: 'SMS', text: 'a', type: 'SMS', plan_date: '2026-06-01 10:00:00', course_id: 9 }), [[['set_newsletter', '3'], ['subject', 'SMS'], ['text', 'a'], ['plan_date', '2026-06-01 10:00:00'], ['type', 'SMS'], ['course_id', '9']]]],
  // school
  ['getSettings', () => SchoolService.getSettings(), [[['get_company_data', '1']]]],
  ['updateSettings', () => SchoolService.updateSettings({ name: 'Szkoła', mail: 's@example.com', osoba: 'Ola', opis: 'Opis', nip: '1', regon: '2', adres: 'Ulica 1', miasto: 'Kraków', kod: '30-001', phone: '123', tax_amount: '23' }), [[['save_company_data', '1'], ['name', 'Szkoła'], ['mail', 's@example.com'], ['osoba', 'Ola'], ['opis', 'Opis'], ['nip', '1'], ['regon', '2'], ['adres', 'Ulica 1'], ['miasto', 'Kraków'], ['kod', '30-001'], ['phone', '123'], ['tax_amount', '23']]]],
  ['uploadPhoto', () => SchoolService.uploadPhoto(4, { method: 'POST' }), [[['save_photo', 'photo'], ['courses', '1'], ['id_client', '4'], ['school_logo', '1']]]],
  // subscription
  ['get_stripe_data', () => SubscriptionService.get_stripe_data('anna@example.com'), [[['get_stripe_data', 'anna@example.com'], ['courses', '1']]]],
  ['set_stripe_data', () => SubscriptionService.set_stripe_data('cus_1', '4242', 'visa', 'seti_secret', 'Anna'), [[['set_stripe_data', 'cus_1'], ['last4', '4242'], ['brand', 'visa'], ['secret', 'seti_secret'], ['name', 'Anna']]]],
  ['set_stripe_data with a null name: sent empty', () => SubscriptionService.set_stripe_data('cus_1', '4242', 'visa', 'seti_secret', null as never), [[['set_stripe_data', 'cus_1'], ['last4', '4242'], ['brand', 'visa'], ['secret', 'seti_secret'], ['name', '']]]],
  ['create_payment_intent(0)', () => SubscriptionService.create_payment_intent(0), [[['create_intent_stripe', '0'], ['courses', '1'], ['main_partner', '1']]]],
  ['charge_stripe, off session false', () => SubscriptionService.charge_stripe('cus_1', 9, false), [[['charge_stripe', 'cus_1'], ['amount', '900'], ['courses', '1'], ['off_session', 'false'], ['main_partner', '1']]]],
  ['delete_card', () => SubscriptionService.delete_card('cus_1'), [[['delete_card_stripe', 'cus_1'], ['courses', '1']]]],
  ['get_members_options', () => SubscriptionService.get_members_options(), [[['get_members_options', '1']]]],
  ['save_membership sends only id and cost', () => SubscriptionService.save_membership({ id: 2, cost: '49.99', amount_days: 30, desc: 'Miesiąc' } as never), [[['save_membership', '2'], ['cost', '49.99']]]],
  ['get_publish_key', () => SubscriptionService.get_publish_key(), [[['get_publish_key', '1']]]],
];

// The assertion compares everything the kit reports as sent, so a request left over from an
// earlier case would fail the next one. The reset is awaited for that reason, before any call is
// made.
beforeEach(async () => {
  await kit.reset();
  // Months count from 0 in the Date constructor, so 4 is May and the clock stands at noon on 31
  // May 2026. The last day of a long month is what makes the month arithmetic visible: one month
  // back has to end on 2026-04-30 and three months back on 2026-02-28, instead of spilling over
  // into the following month. The default of getCustomerPayments(5) depends on this date as well,
  // giving year '2026' and month '5' without a leading zero.
  fixNow(new Date(2026, 4, 31, 12, 0, 0));
});
// Runs after a failed test too, so the fixed clock does not outlast the case that needed it.
afterEach(releaseNow);

// The table holds functions, not promises, so no request starts while the table is being built;
// each call runs after beforeEach has reset the kit and set the clock. The name only fills the %s
// in the test title.
test.each(cases)('%s sends its parameters in order', async (_name, call, expected) => {
  // The answer is ignored, but a rejection fails the case. That is why the getCourseDates entry
  // catches its own error: only the request it sends matters here. Waiting for the end of the call
  // also ensures that a later request, such as the second one of addCourse, has been recorded
  // before the comparison.
  await call();
  // An extra request, a lacking one or two swapped pairs all fail, since whole nested arrays are
  // compared. Where a value contains generated digits, the expected pair holds
  // expect.stringMatching, which toEqual honours at any depth; only the beginning and the length
  // of that offlineId are pinned.
  expect(kit.sent().map((request) => request.params)).toEqual(expected);
});

// The table compares parameters alone, so its uploadPhoto case would still pass if the method and
// body were dropped on the way. This test closes that gap.
test('uploadPhoto hands the POST options to the HTTP client', async () => {
  const body = 'multipart body';
  // The id 4 belongs to the query, whereas the second argument has to travel separately as the
  // options of the HTTP request.
  await SchoolService.uploadPhoto(4, { method: 'POST', body });
  // toMatchObject pins just the method and the body, so the client may add further options of its
  // own. If nothing was sent, reading init from the absent first request throws, which fails the
  // test as well.
  expect(kit.sent()[0].init).toMatchObject({ method: 'POST', body });
});
