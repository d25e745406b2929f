/** The last word of a name is its title; the words before it, single-spaced, stand under it. */
export function splitName(name: string | null | undefined): { title: string; rest: string } {
  const words = (name ?? '').trim().split(/\s+/).filter(Boolean);
  const title = words.pop() ?? '';
  return { title, rest: words.join(' ') };
}
