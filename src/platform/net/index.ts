/*
 * Asks NetInfo anew on each call; no subscription or remembered state is kept here.
 */
import NetInfo from '@react-native-community/netinfo';

import type { ConnectivityProbe } from './types';

export const net = {
  async isConnected() {
    const state = await NetInfo.fetch();
    return state.isConnected ?? null;
  },
} satisfies ConnectivityProbe;
