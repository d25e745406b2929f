const BY_STATUS: Record<number, string> = {
  0: '#e74c3c',
  1: '#2ecc71',
  2: '#f1c40f',
  3: '#f1c40f',
};

/** The border of a payment card by its status code; none for an unknown or missing status. */
export function paymentBorderColor(status: string | number | null | undefined): string | undefined {
  if (status === undefined || status === null || String(status).trim() === '') return undefined;
  return BY_STATUS[Number(status)];
}
