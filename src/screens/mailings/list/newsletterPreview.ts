const ENTITIES: Record<string, string> = {
  '&amp;': '&',
  '&lt;': '<',
  '&gt;': '>',
  '&quot;': '"',
  '&#039;': "'",
  '&nbsp;': ' ',
};

/**
 * A newsletter's text as its row previews it: the six entities replaced in one pass (so
 * "&amp;lt;" becomes "&lt;", not "<"), then every tag with something between its brackets removed.
 */
export function newsletterPreview(text: unknown): string {
  if (typeof text !== 'string') return '';
  return text
    .replace(/&(?:amp|lt|gt|quot|#039|nbsp);/g, (entity) => ENTITIES[entity])
    .replace(/<[^>]+>/g, '');
}
