const PREVIEW_LENGTH = 50;

/** The first 50 characters of a note and "..."; an empty note shows the dots alone. */
export function notePreview(note: string | null | undefined): string {
  return Array.from(note ?? '')
    .slice(0, PREVIEW_LENGTH)
    .join('')
    .concat('...');
}
