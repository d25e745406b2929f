import { memo, useEffect, useMemo, useRef, useState } from 'react';

import { useGlobalLocation } from '@/shell/GlobalLocationContext';
import { SelectField } from '@/shell/widgets/SelectField';
import { CourseService } from '@/services/CourseService';
import type { CourseEntry, Id } from '@/services/types';

import { courseFilterItems } from './courseFilterItems';

export interface CourseFilterProps {
  /** Gets the picked course entry (undefined when the pick names no loaded course). */
  onChange: (course: CourseEntry | undefined) => void;
  /** The selected course id, or none. */
  courseId?: Id | null;
  /** With false the dropdown has no placeholder. */
  showPlaceholder?: boolean;
  /** The courses are asked for once this is true, so a list can have its first rows first. */
  ready?: boolean;
}

/** A dropdown of the courses of the selected location; the courses are loaded once per showing. */
export const CourseFilter = memo(function CourseFilter({
  onChange,
  courseId,
  showPlaceholder = true,
  ready = true,
}: CourseFilterProps) {
  const { globalLocation } = useGlobalLocation();
  const [courses, setCourses] = useState<CourseEntry[]>([]);
  const [value, setValue] = useState<Id | null | undefined>(courseId);
  const [given, setGiven] = useState(courseId);
  if (given !== courseId) {
    // Follows every change of the selected course made from outside.
    setGiven(courseId);
    setValue(courseId);
  }
  const alive = useRef(true);
  const asked = useRef(false);

  useEffect(() => {
    alive.current = true;
    return () => {
      alive.current = false;
    };
  }, []);

  useEffect(() => {
    if (!ready || asked.current) return;
    asked.current = true;
    CourseService.getAllCourses().then(
      (answer) => {
        if (alive.current && Array.isArray(answer.courses)) setCourses(answer.courses);
      },
      () => {}, // without courses the filter only offers its placeholder
    );
  }, [ready]);

  const items = useMemo(
    () => courseFilterItems(courses, globalLocation?.id),
    [courses, globalLocation?.id],
  );

  const pick = (picked: Id) => {
    setValue(picked);
    onChange(courses.find((course) => String(course.id) === String(picked)));
  };

  const clear = () => {
    setValue(undefined);
    onChange(undefined);
  };

  return (
    <SelectField
      items={items}
      value={value ?? null}
      onChange={pick}
      onClear={clear}
      placeholderText={showPlaceholder ? 'Wszystkie kursy' : undefined}
      showPlaceholder={showPlaceholder}
      // Without a placeholder the dropdown would have no name.
      accessibilityLabel={showPlaceholder ? undefined : 'Kurs'}
    />
  );
});
