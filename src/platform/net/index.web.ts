import NetInfo from '@react-native-community/netinfo';

import type { ConnectivityProbe } from './types';

// The browser's online flag is all we ask for. NetInfo would otherwise probe a reachability URL
// of its own, which is a host outside the API (or a page request the service worker answers).
NetInfo.configure({ reachabilityShouldRun: () => false, useNativeReachability: false });

export const net = {
  async isConnected() {
    const state = await NetInfo.fetch();
    return state.isConnected ?? null;
  },
} satisfies ConnectivityProbe;
