import { addNetworkStateListener, getNetworkStateAsync, type NetworkState } from 'expo-network';

import type { Network } from './types';

export type { Network } from './types';

// Unknown counts as online: only a connection the system reports as missing is none.
const online = ({ isConnected, isInternetReachable }: NetworkState) =>
  isConnected !== false && isInternetReachable !== false;

export const network: Network = {
  async isOnline() {
    try {
      return online(await getNetworkStateAsync());
    } catch {
      return true;
    }
  },
  onConnectionChange(listener) {
    const subscription = addNetworkStateListener((state) => listener(online(state)));
    return () => subscription.remove();
  },
};
