import { colors } from '@/shell/theme';

/** A pass as the customer payment list gives it; only the fields the status reads. */
export interface StatusPass {
  ilosc?: string | number | null;
  used?: string | number | null;
  data_kon?: string | null;
  final_price?: string | number | null;
}

export type StatusBand = 'active' | 'last' | 'inactive';

export interface PassStatus<P extends StatusPass = StatusPass> {
  entriesLeft: number;
  totalPrice: number;
  lastPass?: P;
}

/**
 * Green, yellow and red keep their meaning; the shades and the text colour give every band a
 * contrast of at least 4.5:1 (white on #38b700 would be 2.6:1, on #f1c40f 1.7:1).
 */
export const BANDS: Record<StatusBand, { color: string; textColor: string; text: string }> = {
  active: { color: colors.bandActive, textColor: colors.onColor, text: 'Aktywny' },
  last: { color: colors.accent, textColor: colors.text, text: 'Ostatnie wejście' },
  inactive: { color: colors.bandInactive, textColor: colors.onColor, text: 'Nieaktywny' },
};

function asNumber(value: unknown): number {
  const number = typeof value === 'number' ? value : parseFloat(String(value ?? ''));
  return Number.isFinite(number) ? number : 0;
}

/**
 * Sums the entries left and the prices of the passes that still count on `today` ("YYYY-MM-DD"):
 * entries left, not an open pass (-1), and valid until today or later.
 */
export function passStatus<P extends StatusPass>(
  payments: readonly P[] | null | undefined,
  today: string,
): PassStatus<P> {
  const status: PassStatus<P> = { entriesLeft: 0, totalPrice: 0 };
  for (const pass of payments ?? []) {
    const entries = asNumber(pass.ilosc);
    const used = asNumber(pass.used);
    if (entries > used && entries !== -1 && (pass.data_kon ?? '') >= today) {
      status.entriesLeft += entries - used;
      status.totalPrice += asNumber(pass.final_price);
      status.lastPass = pass;
    }
  }
  return status;
}

export function bandOf(entriesLeft: number): StatusBand {
  if (entriesLeft > 1) return 'active';
  if (entriesLeft === 1) return 'last';
  return 'inactive';
}

/** "Used 3 z 10 | 200 zł", or "| 0 zł" when nothing is left. */
export function usedLine(status: PassStatus): string {
  const total = Math.round(status.totalPrice * 100) / 100;
  const used =
    status.entriesLeft > 0 && status.lastPass
      ? `Used ${status.lastPass.used ?? 0} z ${status.lastPass.ilosc ?? 0} `
      : '';
  return `${used}| ${total} zł`;
}
