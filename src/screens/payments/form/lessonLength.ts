/** One unit of a voucher: whole hours as "2h", anything else in minutes as "90min". */
export function lessonLength(minutes: number | string): string {
  const value = Number(minutes);
  if (Number.isFinite(value) && value > 0 && value % 60 === 0) return `${value / 60}h`;
  return `${minutes}min`;
}
