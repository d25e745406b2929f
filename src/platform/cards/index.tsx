// .tsx like its web variant, so that Metro's web bundle picks index.web.tsx.
import { cardsWith } from './cardsWith';
import type { CardsFacility } from './types';

export const cards = cardsWith(() =>
  import('./StripeNativeCards').then((module) => ({ default: module.StripeNativeCards })),
) satisfies CardsFacility;
