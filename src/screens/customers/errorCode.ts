/** Whether a rejection of a service carries the given code ("9002" and 9002 both match). */
export function hasErrorCode(error: unknown, code: number): boolean {
  if (typeof error !== 'object' || error === null) return false;
  const { statusCode } = error as { statusCode?: unknown };
  if (statusCode === undefined || statusCode === null || statusCode === '') return false;
  return Number(statusCode) === code;
}
