import type { Envelope, Id, Num } from './common';

/** `stripedata` of `get_stripe_data`. */
export interface ProviderCardData {
  /** The school's customer id at the provider; empty when none. */
  customer: string;
  brand: string;
  last4: string;
  name: string;
  /** Client secret of the held set-up intent; empty when none. */
  secret: string;
}

export interface StripeDataAnswer extends Envelope {
  stripedata?: ProviderCardData;
}

export interface PaymentIntentAnswer extends Envelope {
  customer?: string;
  client_secret?: string;
}

export interface ChargeResult {
  /** Present when the charge was refused. */
  error?: { payment_intent?: { client_secret?: string }; [field: string]: unknown };
  [field: string]: unknown;
}

export interface ChargeAnswer extends Envelope {
  result?: ChargeResult;
}

export interface DeleteCardAnswer extends Envelope {
  /** Set when the card was removed. */
  result?: unknown;
}

export interface MembershipOption {
  id: Id;
  amount_days: Num;
  desc: string;
  /** Price in złoty. */
  cost: Num;
}

export interface CurrentPlan {
  amount_days: Num;
  /** Shown as received. */
  data_end: string;
  cost: Num;
}

export interface MembersOptionsAnswer extends Envelope {
  members?: MembershipOption[];
  actual?: CurrentPlan;
}

export interface PublishKeyAnswer extends Envelope {
  publish_key?: string;
}
