/*
 * Ties each parameter that names an operation to the handler answering it, along with what the
 * dispatcher must know before the call: whether a session is required, whether the work is awaited
 * and whether a file may come along. The table is plain data built once as the module loads, and a
 * map derived from it serves the lookup by name. handleEndpoint finds an entry through that map
 * and lets its flags choose between an awaited call and a transaction, with a session check where
 * asked for. The token and session parameters stand in a set of their own and name no operation.
 */
import * as courses from '../handlers/courses';
import * as customers from '../handlers/customers';
import * as events from '../handlers/events';
import * as locations from '../handlers/locations';
import * as newsletters from '../handlers/newsletters';
import * as payments from '../handlers/payments';
import * as presences from '../handlers/presences';
import * as school from '../handlers/school';
import * as session from '../handlers/session';
import * as subscription from '../handlers/subscription';
import type { AsyncPublicHandler, Handler, PublicHandler } from './context';

/**
 * The values match the handler modules imported above, and each entry of the table takes its
 * handler from the module its domain names. Dispatch goes by the parameter and does not read the
 * domain, so moving an entry to another domain leaves its routing unchanged.
 */
export type Domain =
  | 'session'
  | 'locations'
  | 'customers'
  | 'presences'
  | 'payments'
  | 'courses'
  | 'events'
  | 'newsletters'
  | 'school'
  | 'subscription';

/**
 * The parameters an operation takes, in the order the app sends them: one list per form of the request
 * (a request leaves out any it has no value for). The token and the session values follow them.
 */
export type Order = readonly (readonly string[])[];

/**
 * The session and async flags tell the three variants apart, so testing them also settles which
 * context the handler takes: awaited without a session, synchronous without a session, or
 * synchronous with one. There is no variant that is both async and bound to a session, because the
 * session is checked inside the transaction that an async handler must stay out of. An operation
 * needing both would call for a new variant here and a new branch in handleEndpoint.
 */
export type Operation =
  | {
      /**
       * Matched exactly, capitals included: delete_Course is found, delete_course is not. The name
       * must not double as an ordinary parameter of another operation, or a request carrying both
       * would be refused as holding two operations. It is also what the access log shows.
       */
      param: string;
      /**
       * Admission consults this just in strict mode, when the operation is handed to orderFault.
       * Several lists stand for alternative forms: show_all_payments takes either year and month
       * or start and stop. The naming parameter need not come first, as haslo follows login.
       */
      order: Order;
      domain: Domain;
      /**
       * The handler receives no scope, so it must establish for itself whom it serves. Signing in
       * and registering belong here, as they come before any session exists.
       */
      session: false;
      /**
       * Has to be written out as true: the dispatcher compares with true, and an entry without it
       * would be run as a synchronous one inside a transaction.
       */
      async: true;
      handle: AsyncPublicHandler;
      /**
       * Declared though it can't be true, so that op.upload can be read on any operation without
       * narrowing first. It also keeps uploads to operations with a session, which admitUpload
       * requires.
       */
      upload?: false;
    }
  | {
      param: string;
      order: Order;
      domain: Domain;
      session: false;
      /**
       * Runs inside the dispatcher's transaction, so it must finish its database work before
       * returning and can't wait for anything.
       */
      handle: PublicHandler;
      upload?: false;
      /**
       * Leaving it out and writing false mean the same, which is why the synchronous entries omit
       * it.
       */
      async?: false;
    }
  | {
      param: string;
      order: Order;
      domain: Domain;
      /**
       * The dispatcher passes sessi, login and partner to checkSession before the handler runs.
       * Without a scope the request ends in SESSION_INVALID and the handler is not called.
       */
      session: true;
      /**
       * The one kind of handler that gets ctx.scope; a handler that reads the scope must therefore
       * stand in an entry with session set to true.
       */
      handle: Handler;
      /**
       * True opens the operation to POST, and save_photo is the one entry that sets it. A GET
       * still passes admission, so the handler can't take ctx.upload for granted.
       */
      upload?: boolean;
      async?: false;
    };

/**
 * Every operation of the endpoint, named by the one parameter that tells it apart.
 * A request carries exactly one of these; the request with none but the session values is the session check.
 */
export const OPERATIONS: readonly Operation[] = [
  {
    param: 'haslo',
    order: [['login', 'haslo']],
    domain: 'session',
    session: false,
    async: true,
    handle: session.signIn,
  },
  {
    param: 'rhaslo1',
    order: [['rname', 'regmail', 'rhaslo1']],
    domain: 'session',
    session: false,
    async: true,
    handle: session.register,
  },

  {
    param: 'location',
    order: [['location']],
    domain: 'locations',
    session: true,
    handle: locations.getLocations,
  },

  {
    param: 'get_clients_of_course',
    order: [['module', 'get_clients_of_course', 'offset', 'limit']],
    domain: 'customers',
    session: true,
    handle: customers.getCustomersPage,
  },
  {
    param: 'get_data_client',
    order: [['module', 'get_data_client']],
    domain: 'customers',
    session: true,
    handle: customers.getCustomer,
  },
  {
    param: 'save_client',
    order: [
      [
        'module',
        'save_client',
        'name',
        'phone',
        'email',
        'card_number',
        'desc',
        'course',
        'offlineId',
      ],
    ],
    domain: 'customers',
    session: true,
    handle: customers.saveCustomer,
  },
  {
    param: 'delete_client_id',
    order: [['module', 'delete_client_id', 'id_course']],
    domain: 'customers',
    session: true,
    handle: customers.deleteCustomer,
  },
  {
    param: 'search_data_client',
    order: [['module', 'search_data_client']],
    domain: 'customers',
    session: true,
    handle: customers.searchCustomers,
  },
  {
    param: 'set_client_course',
    order: [['set_client_course', 'id_client', 'id_course']],
    domain: 'customers',
    session: true,
    handle: customers.setCustomerCourse,
  },
  {
    param: 'save_client_desc',
    order: [['save_client_desc', 'desc']],
    domain: 'customers',
    session: true,
    handle: customers.saveNote,
  },
  {
    param: 'get_proposial_for_id',
    order: [['get_proposial_for_id']],
    domain: 'customers',
    session: true,
    handle: customers.getProposals,
  },

  {
    param: 'show_all_presents',
    order: [
      ['show_all_presents', 'id_client', 'year', 'month', 'module'],
      ['show_all_presents', 'id_course', 'year', 'month', 'module'],
    ],
    domain: 'presences',
    session: true,
    handle: presences.showAllPresences,
  },
  {
    param: 'set_presents_date',
    order: [
      ['set_presents_date', 'id_client', 'id_course', 'action', 'control', 'id_payment', 'type'],
    ],
    domain: 'presences',
    session: true,
    handle: presences.setPresence,
  },
  {
    param: 'get_visits',
    order: [['get_visits', 'type_list', 'month', 'year']],
    domain: 'presences',
    session: true,
    handle: presences.getVisits,
  },

  {
    param: 'show_all_payments',
    order: [
      ['show_all_payments', 'year', 'month', 'id_client', 'module'],
      ['show_all_payments', 'start', 'stop', 'id_client', 'module'],
    ],
    domain: 'payments',
    session: true,
    handle: payments.showAllPayments,
  },
  {
    param: 'save_payment',
    order: [
      [
        'save_payment',
        'id_client',
        'id_course',
        'title',
        'sum',
        'count',
        'type_payment',
        'data',
        'data_end_2',
        'confirmation',
        'proof',
        'module',
        'nip',
        'invoice_name',
        'invoice_address',
        'invoice_postcode',
        'invoice_city',
        'invoice_company_id',
        'id_rate',
        'offlineId',
      ],
    ],
    domain: 'payments',
    session: true,
    handle: payments.savePayment,
  },
  {
    param: 'delete_payment',
    order: [['delete_payment', 'module']],
    domain: 'payments',
    session: true,
    handle: payments.deletePayment,
  },

  {
    param: 'show_all_courses',
    order: [
      ['show_all_courses', 'module'],
      ['show_all_courses', 'id_client', 'module'],
      ['show_all_courses', 'data', 'module'],
    ],
    domain: 'courses',
    session: true,
    handle: courses.showAllCourses,
  },
  {
    param: 'get_course',
    order: [['get_course', 'module']],
    domain: 'courses',
    session: true,
    handle: courses.getCourse,
  },
  {
    param: 'get_voucher',
    order: [['get_voucher']],
    domain: 'courses',
    session: true,
    handle: courses.getVouchers,
  },
  {
    param: 'get_course_category',
    order: [['get_course_category', 'module']],
    domain: 'courses',
    session: true,
    handle: courses.getCategories,
  },
  {
    param: 'save_course',
    order: [
      [
        'save_course',
        'id_course_category',
        'name_course_category',
        'local',
        'day',
        'start',
        'stop',
        'instructor',
        'desc',
        'room',
        'signups',
        'hex_color',
        'start_course',
        'stop_course',
        'signup_course',
        'send_mes',
        'hour_buffer',
        'module',
      ],
    ],
    domain: 'courses',
    session: true,
    handle: courses.saveCourse,
  },
  {
    param: 'delete_Course',
    order: [['delete_Course', 'module']],
    domain: 'courses',
    session: true,
    handle: courses.deleteCourse,
  },

  {
    param: 'get_event',
    order: [['get_event']],
    domain: 'events',
    session: true,
    handle: events.getEvent,
  },
  {
    param: 'save_event',
    order: [
      [
        'save_event',
        'type_event',
        'type_rent',
        'data',
        'start',
        'stop',
        'local',
        'room',
        'title',
        'instructor',
        'id_client',
        'end_repeat',
        'ticket_price',
        'desc_event',
      ],
    ],
    domain: 'events',
    session: true,
    handle: events.saveEvent,
  },
  {
    param: 'delete_event',
    order: [['delete_event', 'type_event', 'data']],
    domain: 'events',
    session: true,
    handle: events.deleteEvent,
  },
  {
    param: 'list_instructors',
    order: [['list_instructors']],
    domain: 'events',
    session: true,
    handle: events.listInstructors,
  },

  {
    param: 'get_newsletter',
    order: [['get_newsletter', 'module']],
    domain: 'newsletters',
    session: true,
    handle: newsletters.getNewsletters,
  },
  {
    param: 'change_newsletter',
    order: [['change_newsletter', 'action', 'module']],
    domain: 'newsletters',
    session: true,
    handle: newsletters.changeNewsletter,
  },
  {
    param: 'set_newsletter',
    order: [
      ['set_newsletter', 'subject', 'text', 'type', 'plan_date', 'course_id'],
      ['set_newsletter', 'subject', 'text', 'plan_date', 'type', 'course_id'],
    ],
    domain: 'newsletters',
    session: true,
    handle: newsletters.setNewsletter,
  },

  {
    param: 'get_company_data',
    order: [['get_company_data']],
    domain: 'school',
    session: true,
    handle: school.getCompanyData,
  },
  {
    param: 'save_company_data',
    order: [
      [
        'save_company_data',
        'name',
        'mail',
        'osoba',
        'opis',
        'nip',
        'regon',
        'adres',
        'miasto',
        'kod',
        'phone',
        'tax_amount',
      ],
    ],
    domain: 'school',
    session: true,
    handle: school.saveCompanyData,
  },
  {
    param: 'save_photo',
    order: [['save_photo', 'courses', 'id_client', 'school_logo']],
    domain: 'school',
    session: true,
    handle: school.savePhoto,
    upload: true,
  },

  {
    param: 'get_publish_key',
    order: [['get_publish_key']],
    domain: 'subscription',
    session: true,
    handle: subscription.getPublishKey,
  },
  {
    param: 'get_stripe_data',
    order: [['get_stripe_data', 'courses']],
    domain: 'subscription',
    session: true,
    handle: subscription.getStripeData,
  },
  {
    param: 'set_stripe_data',
    order: [['set_stripe_data', 'last4', 'brand', 'secret', 'name']],
    domain: 'subscription',
    session: true,
    handle: subscription.setStripeData,
  },
  {
    param: 'create_intent_stripe',
    order: [['create_intent_stripe', 'courses', 'main_partner']],
    domain: 'subscription',
    session: true,
    handle: subscription.createIntent,
  },
  {
    param: 'charge_stripe',
    order: [['charge_stripe', 'amount', 'courses', 'off_session', 'main_partner']],
    domain: 'subscription',
    session: true,
    handle: subscription.chargeCard,
  },
  {
    param: 'delete_card_stripe',
    order: [['delete_card_stripe', 'courses']],
    domain: 'subscription',
    session: true,
    handle: subscription.deleteCard,
  },
  {
    param: 'get_members_options',
    order: [['get_members_options']],
    domain: 'subscription',
    session: true,
    handle: subscription.getMembersOptions,
  },
  {
    param: 'save_membership',
    order: [['save_membership', 'cost']],
    domain: 'subscription',
    session: true,
    handle: subscription.saveMembership,
  },
  {
    param: 'sandbox_confirm_setup',
    order: [['sandbox_confirm_setup', 'number', 'key']],
    domain: 'subscription',
    session: false,
    handle: subscription.sandboxConfirmSetup,
  },
  {
    param: 'sandbox_payment_intent',
    order: [['sandbox_payment_intent', 'key']],
    domain: 'subscription',
    session: false,
    handle: subscription.sandboxRetrieveIntent,
  },
  {
    param: 'sandbox_confirm_payment',
    order: [['sandbox_confirm_payment', 'payment_method', 'key', 'authenticated']],
    domain: 'subscription',
    session: false,
    handle: subscription.sandboxConfirmPayment,
  },
];

/**
 * Built from the table at load time, so a new entry is found without further registration. Were
 * two entries to share a parameter, the later one would silently replace the earlier in the map,
 * leaving the first in the table but out of reach. For a name that is no operation, such as module
 * or offset, the lookup gives undefined, which findOperation filters out before it counts: module
 * together with get_course thus counts as one operation.
 */
export const OPERATION_BY_PARAM: ReadonlyMap<string, Operation> = new Map(
  OPERATIONS.map((op) => [op.param, op]),
);

/** The parameters of the session check; they may accompany any operation. */
export const SESSION_PARAMS = new Set(['apitoken', 'login', 'sessi', 'partner']);
