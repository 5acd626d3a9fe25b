import type { TabCoordination } from './types';

export type { TabCoordination } from './types';

// Tabs of one origin share IndexedDB: Web Locks keep their tasks on one record one at a time, and
// a BroadcastChannel tells the others of a change (the message names nothing but the record; each
// tab reads what changed from the store itself).
const prefix = 'kundenapp:';

const channels = new Map<string, BroadcastChannel>();
function channel(name: string): BroadcastChannel | undefined {
  if (typeof BroadcastChannel === 'undefined') return undefined;
  let open = channels.get(name);
  if (!open) {
    open = new BroadcastChannel(prefix + name);
    channels.set(name, open);
  }
  return open;
}

export const tabCoordination: TabCoordination = {
  exclusive(name, task) {
    // Web Locks exist only on secure origins (https, localhost); elsewhere each tab goes alone.
    if (typeof navigator === 'undefined' || !navigator.locks) return task();
    return navigator.locks.request(prefix + name, task) as Promise<
      Awaited<ReturnType<typeof task>>
    >;
  },
  announce(name) {
    channel(name)?.postMessage('changed');
  },
  listen(name, listener) {
    const open = channel(name);
    if (!open) return () => undefined;
    const onMessage = () => listener();
    open.addEventListener('message', onMessage);
    return () => open.removeEventListener('message', onMessage);
  },
};
