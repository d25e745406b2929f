/*
 * Builds synthetic queue entries that differ by customer id, with md5 derived from the finished
 * query so that key and URL cannot drift apart.
 */
import { storeKeyOf } from '@/api/cache';
import type { QueueEntry } from '@/api/types';

const TOKEN = '0123456789abcdef0123456789abcdef';

/** One queued presence write of customer i against `origin`. */
export function queueEntry(origin: string, i: number): QueueEntry {
  const query = `${origin}/klient/api.php?module=presence&id_client=${i}&set_presents_date=2026-12-01&status=1&apitoken=${TOKEN}&login=recepcja%40szkola.pl&partner=4`;
  return {
    query,
    md5: storeKeyOf(query),
    time: new Date().toISOString(),
    desc: `Presences for client ${i} 2026-12-01`,
  };
}
