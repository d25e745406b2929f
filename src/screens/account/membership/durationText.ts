import type { Num } from '@/services/types';

/** "30 dni" for a plan of one 30-day month, else the months in the shortest decimal: "1.5 mies.". */
export function durationText(amountDays: Num): string {
  const days = Number(amountDays);
  const months = days / 30;
  return months === 1 ? `${days} dni` : `${String(months)} mies.`;
}
