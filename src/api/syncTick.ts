import { facility } from '@/platform/facilities';

import { errorKind } from './answer';
import { Synchronize } from './replay';

const TICK_MS = 4000;

let timer: ReturnType<typeof setInterval> | undefined;
let isConnectedNow: () => boolean | null | undefined = () => false;

/**
 * Every 4000 ms, replays the queue while the device is connected. Started by the first
 * application bar and never stopped; later calls only take the newest connectivity getter.
 */
export function startSynchronizationTick(isConnected: () => boolean | null | undefined): void {
  isConnectedNow = isConnected;
  if (timer !== undefined) return;
  timer = setInterval(tick, TICK_MS);
}

function tick(): void {
  let connected: boolean | null | undefined;
  try {
    connected = isConnectedNow();
  } catch {
    connected = false;
  }
  if (connected !== true) return;
  Synchronize().catch((error: unknown) =>
    facility('log').write(`Synchronisation failed: ${errorKind(error)}`),
  );
}

/** For tests: the app itself never stops the tick. */
export function stopSynchronizationTick(): void {
  if (timer !== undefined) clearInterval(timer);
  timer = undefined;
}
