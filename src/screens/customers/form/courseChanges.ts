export interface CourseChanges {
  removed: number[];
  added: number[];
}

/** The enrolments to end (attended before, no longer selected) and to start (newly selected). */
export function courseChanges(initial: number[], selected: number[]): CourseChanges {
  const before = new Set(initial);
  const after = new Set(selected);
  return {
    removed: [...before].filter((id) => !after.has(id)),
    added: [...after].filter((id) => !before.has(id)),
  };
}
