// What the colours of the day view mean: a course by its enrolment status, every lesson alike.
export const entryColors = {
  coursePlain: '#7f8c8d',
  courseSignupsOpen: '#e74c3c',
  courseSignupsDuring: '#e67e22',
  courseClosed: '#2ecc71',
  lesson: '#3498db',
  paidBadge: '#f1c40f',
  itemBorder: '#dddddd',
  onEntry: '#ffffff',
  /** Laid over the fill so that the white lines stay readable on every colour. */
  shade: 'rgba(0, 0, 0, 0.35)',
} as const;
