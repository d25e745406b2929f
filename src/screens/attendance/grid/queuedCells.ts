import { cellKey } from './cellKey';
import type { QueuedAction } from './shownState';

/** Per customer id, the cells whose marks still wait in the offline queue and their last action. */
export type QueuedCells = Map<string, Readonly<Record<string, QueuedAction>>>;

/** The queued presence writes, in queue order, so a later write of a cell overrides an earlier. */
export function queuedCells(writes: readonly ReadonlyMap<string, string>[]): QueuedCells {
  const byCustomer = new Map<string, Record<string, QueuedAction>>();
  for (const params of writes) {
    const date = params.get('set_presents_date');
    const customer = params.get('id_client');
    const control = params.get('control');
    const action = params.get('action');
    if (date === undefined || customer === undefined || control === undefined) continue;
    if (action !== '0' && action !== '1') continue;
    const cells = byCustomer.get(customer) ?? {};
    cells[cellKey({ date, control })] = action === '1' ? 1 : 0;
    byCustomer.set(customer, cells);
  }
  return byCustomer;
}
