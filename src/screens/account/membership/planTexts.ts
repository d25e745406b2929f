import type { MembershipOption, Num } from '@/services/types';

import { durationText } from './durationText';

export const costText = (cost: Num) => `${String(cost)} zł`;

/** The texts of one offered plan, as its box and the checkout show them. */
export function optionTexts(option: MembershipOption) {
  return {
    access: `Dostęp na ${durationText(option.amount_days)} `,
    desc: String(option.desc ?? ''),
    cost: ` Koszt ${costText(option.cost)}`,
  };
}
