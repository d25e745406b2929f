const PREVIEW_LENGTH = 50;

/** The first 50 characters of a note and "..."; an empty note shows nothing (not dots alone). */
export function notePreview(note: string | null | undefined): string {
  if (!note) return '';
  return Array.from(note).slice(0, PREVIEW_LENGTH).join('').concat('...');
}
