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

export type Operation =
  | {
      param: string;
      domain: Domain;
      session: false;
      async: true;
      handle: AsyncPublicHandler;
      upload?: false;
    }
  | {
      param: string;
      domain: Domain;
      session: false;
      handle: PublicHandler;
      upload?: false;
      async?: false;
    }
  | {
      param: string;
      domain: Domain;
      session: true;
      handle: Handler;
      upload?: boolean;
      async?: false;
    };

/**
 * Every operation of the endpoint, named by the one parameter that tells it apart.
 * A request carries exactly one of these; the request with none but the session values is the session check.
 */
export const OPERATIONS: readonly Operation[] = [
  { param: 'haslo', domain: 'session', session: false, async: true, handle: session.signIn },
  { param: 'rhaslo1', domain: 'session', session: false, async: true, handle: session.register },

  { param: 'location', domain: 'locations', session: true, handle: locations.getLocations },

  {
    param: 'get_clients_of_course',
    domain: 'customers',
    session: true,
    handle: customers.getCustomersPage,
  },
  { param: 'get_data_client', domain: 'customers', session: true, handle: customers.getCustomer },
  { param: 'save_client', domain: 'customers', session: true, handle: customers.saveCustomer },
  {
    param: 'delete_client_id',
    domain: 'customers',
    session: true,
    handle: customers.deleteCustomer,
  },
  {
    param: 'search_data_client',
    domain: 'customers',
    session: true,
    handle: customers.searchCustomers,
  },
  {
    param: 'set_client_course',
    domain: 'customers',
    session: true,
    handle: customers.setCustomerCourse,
  },
  { param: 'save_client_desc', domain: 'customers', session: true, handle: customers.saveNote },
  {
    param: 'get_proposial_for_id',
    domain: 'customers',
    session: true,
    handle: customers.getProposals,
  },

  {
    param: 'show_all_presents',
    domain: 'presences',
    session: true,
    handle: presences.showAllPresences,
  },
  { param: 'set_presents_date', domain: 'presences', session: true, handle: presences.setPresence },
  { param: 'get_visits', domain: 'presences', session: true, handle: presences.getVisits },

  {
    param: 'show_all_payments',
    domain: 'payments',
    session: true,
    handle: payments.showAllPayments,
  },
  { param: 'save_payment', domain: 'payments', session: true, handle: payments.savePayment },
  { param: 'delete_payment', domain: 'payments', session: true, handle: payments.deletePayment },

  { param: 'show_all_courses', domain: 'courses', session: true, handle: courses.showAllCourses },
  { param: 'get_course', domain: 'courses', session: true, handle: courses.getCourse },
  { param: 'get_voucher', domain: 'courses', session: true, handle: courses.getVouchers },
  { param: 'get_course_category', domain: 'courses', session: true, handle: courses.getCategories },
  { param: 'save_course', domain: 'courses', session: true, handle: courses.saveCourse },
  { param: 'delete_Course', domain: 'courses', session: true, handle: courses.deleteCourse },

  { param: 'get_event', domain: 'events', session: true, handle: events.getEvent },
  { param: 'save_event', domain: 'events', session: true, handle: events.saveEvent },
  { param: 'delete_event', domain: 'events', session: true, handle: events.deleteEvent },
  { param: 'list_instructors', domain: 'events', session: true, handle: events.listInstructors },

  {
    param: 'get_newsletter',
    domain: 'newsletters',
    session: true,
    handle: newsletters.getNewsletters,
  },
  {
    param: 'change_newsletter',
    domain: 'newsletters',
    session: true,
    handle: newsletters.changeNewsletter,
  },
  {
    param: 'set_newsletter',
    domain: 'newsletters',
    session: true,
    handle: newsletters.setNewsletter,
  },

  { param: 'get_company_data', domain: 'school', session: true, handle: school.getCompanyData },
  { param: 'save_company_data', domain: 'school', session: true, handle: school.saveCompanyData },
  { param: 'save_photo', domain: 'school', session: true, handle: school.savePhoto, upload: true },

  {
    param: 'get_publish_key',
    domain: 'subscription',
    session: true,
    handle: subscription.getPublishKey,
  },
  {
    param: 'get_stripe_data',
    domain: 'subscription',
    session: true,
    handle: subscription.getStripeData,
  },
  {
    param: 'set_stripe_data',
    domain: 'subscription',
    session: true,
    handle: subscription.setStripeData,
  },
  {
    param: 'create_intent_stripe',
    domain: 'subscription',
    session: true,
    handle: subscription.createIntent,
  },
  {
    param: 'charge_stripe',
    domain: 'subscription',
    session: true,
    handle: subscription.chargeCard,
  },
  {
    param: 'delete_card_stripe',
    domain: 'subscription',
    session: true,
    handle: subscription.deleteCard,
  },
  {
    param: 'get_members_options',
    domain: 'subscription',
    session: true,
    handle: subscription.getMembersOptions,
  },
  {
    param: 'save_membership',
    domain: 'subscription',
    session: true,
    handle: subscription.saveMembership,
  },
  {
    param: 'sandbox_confirm_setup',
    domain: 'subscription',
    session: false,
    handle: subscription.sandboxConfirmSetup,
  },
  {
    param: 'sandbox_payment_intent',
    domain: 'subscription',
    session: false,
    handle: subscription.sandboxRetrieveIntent,
  },
  {
    param: 'sandbox_confirm_payment',
    domain: 'subscription',
    session: false,
    handle: subscription.sandboxConfirmPayment,
  },
];

export const OPERATION_BY_PARAM: ReadonlyMap<string, Operation> = new Map(
  OPERATIONS.map((op) => [op.param, op]),
);

/** The parameters of the session check; they may accompany any operation. */
export const SESSION_PARAMS = new Set(['apitoken', 'login', 'sessi', 'partner']);
