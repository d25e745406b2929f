import { colors } from '@/shell/theme';

/** A course as the course lists give it; only the fields the filter reads. */
export interface FilterCourse {
  id: string | number;
  kurs_name?: string;
  dzien?: string | number;
  godzina?: string;
  zapisy?: string | number;
  lokal?: string | number;
}

export interface CourseFilterItem {
  label: string;
  value: string | number;
  color?: string;
}

export const WEEKDAYS = [
  'Poniedziałek',
  'Wtorek',
  'Środa',
  'Czwartek',
  'Piątek',
  'Sobota',
  'Niedziela',
] as const;

export const SIGNUP_COLOR = 'red';
export const LATE_SIGNUP_COLOR = colors.warning;

function enrolmentMarker(zapisy: FilterCourse['zapisy']): { text: string; color?: string } {
  const code = Number(zapisy);
  if (code === 1) return { text: 'Zapisy!', color: SIGNUP_COLOR };
  if (code === 11) return { text: 'Dopisy!', color: LATE_SIGNUP_COLOR };
  return { text: '' };
}

/** "Salsa Dopisy! (Środa 18:00-19:00)"; without a marker the two spaces stay side by side. */
export function courseLabel(course: FilterCourse): string {
  const weekday = WEEKDAYS[Number(course.dzien)] ?? '';
  const marker = enrolmentMarker(course.zapisy).text;
  return `${course.kurs_name ?? ''} ${marker} (${weekday} ${course.godzina ?? ''})`;
}

/**
 * The dropdown items: the courses of the selected location (all of them when none is selected), in the
 * server's order. Ids may come as numbers or as numeric texts, so they are compared as texts.
 */
export function courseFilterItems(
  courses: readonly FilterCourse[],
  locationId?: string | number | null,
): CourseFilterItem[] {
  const hasLocation = locationId !== undefined && locationId !== null;
  return courses
    .filter((course) => !hasLocation || String(course.lokal) === String(locationId))
    .map((course) => {
      const { color } = enrolmentMarker(course.zapisy);
      const item: CourseFilterItem = { label: courseLabel(course), value: course.id };
      if (color) item.color = color;
      return item;
    });
}
