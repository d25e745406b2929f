/*
 * Answers isConnected from one variable that set replaces, so a test can change the connection
 * between two questions.
 */
import type { ConnectivityProbe } from './types';

export interface FakeNet extends ConnectivityProbe {
  set(connected: boolean | null): void;
}

export function createFakeNet(initial: boolean | null = true): FakeNet {
  let connected = initial;
  const fake = {
    isConnected: async () => connected,
    set(next: boolean | null) {
      connected = next;
    },
  };
  return fake satisfies FakeNet;
}
