export const CHARGED_COLOR = '#2ecc71';
export const NOT_CHARGED_COLOR = '#e74c3c';

/** Whether a presence was charged to a pass: an empty pass id means it was not. */
export function isCharged(idPayment: string | number | null | undefined): boolean {
  return idPayment !== undefined && idPayment !== null && String(idPayment) !== '';
}

export function presenceBorderColor(idPayment: string | number | null | undefined): string {
  return isCharged(idPayment) ? CHARGED_COLOR : NOT_CHARGED_COLOR;
}
