// The operations keep the server's snake-case names.
import type { ParamValue } from '@/api/ApiClient';

import { read, withoutAbsent, write } from './requests';
import type {
  ChargeAnswer,
  DeleteCardAnswer,
  Envelope,
  Id,
  MembersOptionsAnswer,
  MembershipOption,
  Num,
  PaymentIntentAnswer,
  PublishKeyAnswer,
  StripeDataAnswer,
} from './types';

/**
 * Each operation below goes through one of these two, so its parameters pass withoutAbsent first.
 * The choice matters offline: the operations that use writeMap fail there and aren't queued.
 */
const readMap = <T>(params: Record<string, ParamValue>) => read<T>(withoutAbsent(params));
const writeMap = <T>(params: Record<string, ParamValue>) => write<T>(withoutAbsent(params));

function get_stripe_data(login: string): Promise<StripeDataAnswer> {
  return readMap<StripeDataAnswer>({ get_stripe_data: login, courses: 1 });
}

function set_stripe_data(
  customer: string,
  last4: string,
  brand: string,
  secret: string,
  name: string,
): Promise<Envelope> {
  return writeMap<Envelope>({ set_stripe_data: customer, last4, brand, secret, name });
}

/** Creates a set-up intent; 0 asks for a new provider customer as well. */
function create_payment_intent(customer: Id): Promise<PaymentIntentAnswer> {
  return writeMap<PaymentIntentAnswer>({
    create_intent_stripe: customer,
    courses: 1,
    main_partner: 1,
  });
}

/** Whole grosze for a cost in złoty: 1.1 × 100 is 110.00000000000001 in doubles, so round. */
function toGrosze(cost: Num): number {
  // Number turns blank text into 0; here it becomes NaN instead, and the check below refuses
  // either. Text such as "49.99" is accepted and gives 4999.
  const amount =
    typeof cost === 'string' && cost.trim() === '' ? NaN : Math.round(Number(cost) * 100);
  // Tested after rounding, so a cost of 0.004, which rounds to 0 grosze, is refused too. NaN and
  // infinite values fail the first condition.
  if (!Number.isFinite(amount) || amount <= 0) throw new Error('The plan has no valid cost');
  return amount;
}

/** Charges the card on file for a plan; `planCost` is the plan's `cost` in złoty. */
async function charge_stripe(
  customer: string,
  planCost: Num,
  offSession: boolean,
): Promise<ChargeAnswer> {
  // The amount is worked out before writeMap is called, so a bad cost sends nothing. As the
  // function is async, the error reaches the caller as a rejection, not as a synchronous throw.
  return writeMap<ChargeAnswer>({
    charge_stripe: customer,
    amount: toGrosze(planCost),
    courses: 1,
    off_session: offSession,
    main_partner: 1,
  });
}

function delete_card(customer: string): Promise<DeleteCardAnswer> {
  return writeMap<DeleteCardAnswer>({ delete_card_stripe: customer, courses: 1 });
}

function get_members_options(): Promise<MembersOptionsAnswer> {
  return readMap<MembersOptionsAnswer>({ get_members_options: 1 });
}

/**
 * Unlike charge_stripe, this sends the cost as given, without converting it to grosze.
 */
function save_membership(option: Pick<MembershipOption, 'id' | 'cost'>): Promise<Envelope> {
  return writeMap<Envelope>({ save_membership: option.id, cost: option.cost });
}

function get_publish_key(): Promise<PublishKeyAnswer> {
  return readMap<PublishKeyAnswer>({ get_publish_key: 1 });
}

export const SubscriptionService = {
  get_stripe_data,
  set_stripe_data,
  create_payment_intent,
  charge_stripe,
  delete_card,
  get_members_options,
  save_membership,
  get_publish_key,
};
