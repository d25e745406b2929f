/** A customer who came without being on the course list: `signup` other than "yes" or empty. */
export function isOutsideList(signup: unknown): boolean {
  const value = signup === undefined || signup === null ? '' : String(signup);
  return value !== 'yes' && value !== '';
}
