import type { CustomerSearchAnswer, CustomerSearchHit } from '@/services/types';

export interface SearchOutcome {
  hits: CustomerSearchHit[];
  /** Nothing matched: the screen says "Brak wyników" instead of a list. */
  none: boolean;
}

const isHit = (row: unknown): row is CustomerSearchHit =>
  typeof row === 'object' && row !== null && 'id' in row;

/** What a search answer shows: its rows in the server's order, or that nothing matched. */
export function searchOutcome(answer: CustomerSearchAnswer): SearchOutcome {
  const data = Array.isArray(answer.data) ? answer.data : undefined;
  return {
    hits: (data ?? []).filter(isHit),
    none: answer.MESSAGE === 'Brak danych' || (data !== undefined && data.length === 0),
  };
}

/** A search refused with 404 found nothing; other failures are not turned into a result. */
export function searchRefusal(error: unknown): SearchOutcome | undefined {
  const status = (error as { statusCode?: unknown } | null)?.statusCode;
  return Number(status) === 404 ? { hits: [], none: true } : undefined;
}
