import NetInfo, { type NetInfoState } from '@react-native-community/netinfo';

import type { Network } from './network';

/** Connected unless the platform says plainly that there is no connection. */
export function isOnline(state: Pick<NetInfoState, 'isConnected'>): boolean {
  return state.isConnected !== false;
}

export const network: Network = {
  subscribe(listener) {
    // NetInfo calls a new listener with the current state, then with every change.
    return NetInfo.addEventListener((state) => listener(isOnline(state)));
  },
};
