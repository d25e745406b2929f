import { cardsWith } from './cardsWith';
import type { CardsFacility } from './types';

// Stripe.js comes in its own chunk, fetched only when a screen draws the provider with a real key.
export const cards = cardsWith(() =>
  import('./StripeWebCards').then((module) => ({ default: module.StripeWebCards })),
) satisfies CardsFacility;
