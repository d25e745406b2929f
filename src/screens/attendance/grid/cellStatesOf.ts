import type { Visit } from '@/services/types';

import { cellKey } from './cellKey';

/** A cell's state: true charged to a pass, false not charged; a missing key means no visit. */
export type CellStates = Readonly<Record<string, boolean>>;

/** The row's cells as the served visits give them; entries that are not visits are skipped. */
export function cellStatesOf(visits: unknown): CellStates {
  const states: Record<string, boolean> = {};
  if (!Array.isArray(visits)) return states;
  for (const visit of visits as Visit[]) {
    if (typeof visit !== 'object' || visit === null) continue;
    states[cellKey(visit)] = String(visit.id_payment) !== '0';
  }
  return states;
}
