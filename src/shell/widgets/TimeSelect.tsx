import { SelectField, type SelectItem } from '@/shell/widgets/SelectField';

export interface TimeSelectProps {
  value?: string | null;
  onChange?: (value: string) => void;
  label?: string;
  /** The name a screen reader gets, where the label alone is not enough ("Od, Termin 2."). */
  accessibilityLabel?: string;
  /** Earlier times are left out; the bound itself stays. */
  minTime?: string;
  /** Later times are left out; the bound itself stays. */
  maxTime?: string;
}

function quarterHours(): string[] {
  const times: string[] = [];
  for (let minutes = 7 * 60; minutes <= 23 * 60; minutes += 15) {
    const hh = String(Math.floor(minutes / 60)).padStart(2, '0');
    const mm = String(minutes % 60).padStart(2, '0');
    times.push(`${hh}:${mm}`);
  }
  return times;
}

/** "07:00" to "23:00" in quarter-hours. */
export const QUARTER_HOURS: readonly string[] = quarterHours();

export function timeItems(minTime?: string, maxTime?: string): SelectItem<string>[] {
  return QUARTER_HOURS.filter(
    (time) =>
      (minTime === undefined || time >= minTime) && (maxTime === undefined || time <= maxTime),
  ).map((time) => ({ label: time, value: time }));
}

export function TimeSelect({
  value,
  onChange,
  label,
  accessibilityLabel,
  minTime,
  maxTime,
}: TimeSelectProps) {
  return (
    <SelectField<string>
      items={timeItems(minTime, maxTime)}
      value={value}
      onChange={onChange}
      label={label}
      accessibilityLabel={accessibilityLabel}
    />
  );
}
