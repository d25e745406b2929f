import type { Id, VisitPass } from '@/services/types';

/** The pass new presences are charged to at first: the first listed (active ones come first). */
export function firstPassId(payments: unknown): Id | undefined {
  if (!Array.isArray(payments)) return undefined;
  const first = (payments as VisitPass[]).find((pass) => typeof pass === 'object' && pass !== null);
  return first?.id;
}
