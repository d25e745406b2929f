import type { Voucher } from '@/services/types';

import { lessonLength } from './lessonLength';

/** "Karnet 8 (8 x 90min) - 200 zł": the voucher as the pass-type list shows it. */
export function voucherLabel(voucher: Voucher): string {
  return `${voucher.name} (${voucher.amount} x ${lessonLength(voucher.minutes)}) - ${voucher.cena} zł`;
}
