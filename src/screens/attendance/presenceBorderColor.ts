import { colors } from '@/shell/theme';

export const CHARGED_COLOR = colors.success;
export const NOT_CHARGED_COLOR = colors.danger;

/** Whether a presence was charged to a pass: an empty pass id means it was not. */
export function isCharged(idPayment: string | number | null | undefined): boolean {
  return idPayment !== undefined && idPayment !== null && String(idPayment) !== '';
}

export function presenceBorderColor(idPayment: string | number | null | undefined): string {
  return isCharged(idPayment) ? CHARGED_COLOR : NOT_CHARGED_COLOR;
}
