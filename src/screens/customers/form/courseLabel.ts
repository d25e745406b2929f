import type { CourseEntry } from '@/services/types';

const WEEKDAYS = ['Poniedziałek', 'Wtorek', 'Środa', 'Czwartek', 'Piątek', 'Sobota', 'Niedziela'];

/** "Salsa (Środa 18:00-19:00)": a course as the course picker lists it. */
export function courseLabel(course: Pick<CourseEntry, 'kurs_name' | 'dzien' | 'godzina'>): string {
  const day = WEEKDAYS[Number(course.dzien)] ?? '';
  return `${course.kurs_name} (${day} ${course.godzina ?? ''})`;
}
