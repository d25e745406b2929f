import { colors } from '@/shell/theme';

const BY_STATUS: Record<number, string> = {
  0: colors.danger,
  1: colors.success,
  2: colors.accent,
  3: colors.accent,
};

/** The border of a payment card by its status code; none for an unknown or missing status. */
export function paymentBorderColor(status: string | number | null | undefined): string | undefined {
  if (status === undefined || status === null || String(status).trim() === '') return undefined;
  return BY_STATUS[Number(status)];
}
