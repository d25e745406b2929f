// Calendar helpers on local dates written "YYYY-MM-DD" (the protocol's form).

const pad = (n: number) => String(n).padStart(2, '0');

export function dateText(d: Date): string {
  return `${d.getFullYear()}-${pad(d.getMonth() + 1)}-${pad(d.getDate())}`;
}

export function dateTimeText(d: Date): string {
  return `${dateText(d)} ${pad(d.getHours())}:${pad(d.getMinutes())}:${pad(d.getSeconds())}`;
}

export function isDateText(text: string): boolean {
  const m = /^(\d{4})-(\d{2})-(\d{2})$/.exec(text);
  if (!m) return false;
  const [y, mo, d] = [Number(m[1]), Number(m[2]), Number(m[3])];
  if (y < 1900 || y > 2200 || mo < 1 || mo > 12 || d < 1) return false;
  return d <= daysInMonth(y, mo);
}

export function parseDate(text: string): Date {
  // Building from parts gives local midnight; passing the text to Date would read it as UTC and
  // could land on the previous day.
  const [y, m, d] = text.split('-').map(Number);
  return new Date(y, m - 1, d);
}

export function daysInMonth(year: number, month: number): number {
  // Date months count from 0, so day 0 of index month is the last day of the month before it:
  // (2024, 2) gives 29.
  return new Date(year, month, 0).getDate();
}

export function addDays(text: string, days: number): string {
  const d = parseDate(text);
  // setDate rolls over month and year ends and stays on the local calendar, so clock changes do
  // not shift the day.
  d.setDate(d.getDate() + days);
  return dateText(d);
}

export function addMonths(text: string, months: number): string {
  const [y, m, d] = text.split('-').map(Number);
  // Starting from day 1 avoids overflow: "2024-01-31" plus 1 targets February, and the day is then
  // capped at 29.
  const target = new Date(y, m - 1 + months, 1);
  const day = Math.min(d, daysInMonth(target.getFullYear(), target.getMonth() + 1));
  return dateText(new Date(target.getFullYear(), target.getMonth(), day));
}

/** Week day counted 0 = Monday ... 6 = Sunday. */
export function weekdayMon0(text: string): number {
  return (parseDate(text).getDay() + 6) % 7;
}

export function monthRange(year: number, month: number): { first: string; last: string } {
  return {
    first: `${year}-${pad(month)}-01`,
    last: `${year}-${pad(month)}-${pad(daysInMonth(year, month))}`,
  };
}

export function daysBetween(from: string, to: string): number {
  // Rounding absorbs local days of 23 or 25 hours around clock changes.
  return Math.round((parseDate(to).getTime() - parseDate(from).getTime()) / 86_400_000);
}

/** "H:MM" or "HH:MM" between 00:00 and 24:00, written back as "HH:MM"; null when malformed. */
export function normalizeTime(text: string): string | null {
  const m = /^(\d{1,2}):(\d{2})$/.exec(text);
  if (!m) return null;
  const h = Number(m[1]);
  const min = Number(m[2]);
  // 24:00 is accepted so that a slot can end at midnight; 24:01 is not.
  if (h > 24 || min > 59 || (h === 24 && min !== 0)) return null;
  return `${pad(h)}:${pad(min)}`;
}

export function minutesOf(time: string): number {
  const [h, m] = time.split(':').map(Number);
  return h * 60 + m;
}
