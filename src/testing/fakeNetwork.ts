/**
 * expo-network as the app uses it, with a connection a test can switch: online unless a test says
 * otherwise; every switch reaches the listeners.
 */
type Listener = (state: { isConnected: boolean; isInternetReachable: boolean }) => void;

const listeners = new Set<Listener>();
let online = true;

const state = () => ({ isConnected: online, isInternetReachable: online });

export const networkModule = {
  getNetworkStateAsync: async () => state(),
  addNetworkStateListener(listener: Listener) {
    listeners.add(listener);
    return { remove: () => listeners.delete(listener) };
  },
};

/** Switches the device's connection. */
export function setOnline(next: boolean): void {
  online = next;
  for (const listener of [...listeners]) listener(state());
}

export function resetNetwork(): void {
  online = true;
  listeners.clear();
}
