import { stopSynchronizationTick } from '@/api/syncTick';
import { resetFacilities } from '@/platform/facilities';

/** After each shell test: the tick that an AppBar started, and the fake facilities, go away. */
export function resetShell(): void {
  stopSynchronizationTick();
  resetFacilities();
}
