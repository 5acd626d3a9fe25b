import { createInOrder } from './inOrder';
import type { TabCoordination } from './types';

export type { TabCoordination } from './types';

// Tabs of one origin share IndexedDB: Web Locks keep their tasks on one record one at a time, and
// a BroadcastChannel tells the others of a change (the message names nothing but the record; each
// tab reads what changed from the store itself).
//
// Asking for a lock costs a trip through the browser's lock manager on every task, and most of the
// time one tab is all there is. So the first tab to ask for a name's lock keeps it, and runs its
// tasks under it one after another without asking again; a tab that finds the lock taken says so on
// the locks channel before it waits in line, and the holder lets go once its running task is done.
// From then on every tab asks for each task, as any tab that has ever had company does.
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

/** A name's lock held for good by this tab, with its tasks in line. */
interface Held {
  queue: Promise<unknown>;
  release: () => void;
}

// Per name: the lock this tab keeps (undefined once it asks per task).
const claims = new Map<string, Promise<Held | undefined>>();
// Names another tab has asked for: this tab never keeps them again.
const shared = new Set<string>();

const locksChannel = () => channel('locks');

function letGo(name: string): void {
  shared.add(name);
  const claim = claims.get(name);
  claims.set(name, Promise.resolve(undefined));
  claim?.then((held) => held?.queue.then(held.release)).catch(() => undefined);
}

let listening = false;
function listenForOthers(): void {
  if (listening) return;
  listening = true;
  locksChannel()?.addEventListener('message', (event: MessageEvent<unknown>) => {
    const { wants } = (event.data ?? {}) as { wants?: unknown };
    if (typeof wants === 'string') letGo(wants);
  });
}

function claim(name: string): Promise<Held | undefined> {
  let claimed = claims.get(name);
  if (claimed) return claimed;
  claimed = new Promise<Held | undefined>((resolve) => {
    navigator.locks
      .request(prefix + name, { ifAvailable: true }, (lock) => {
        // Taken by another tab, or asked for by one while this request was on its way.
        if (!lock || shared.has(name)) return void resolve(undefined);
        return new Promise<void>((release) => resolve({ queue: Promise.resolve(), release }));
      })
      .catch(() => resolve(undefined));
  });
  claims.set(name, claimed);
  return claimed;
}

const alone = createInOrder();

export const tabCoordination: TabCoordination = {
  async exclusive(name, task) {
    // Web Locks exist only on secure origins (https, localhost); elsewhere each tab goes alone.
    if (typeof navigator === 'undefined' || !navigator.locks) return alone(name, task);
    // Keeping a lock needs a way to be asked for it.
    const keeping = locksChannel() !== undefined && !shared.has(name);
    if (keeping) {
      listenForOthers();
      const held = await claim(name);
      if (held && claims.get(name) !== undefined && !shared.has(name)) {
        const result = held.queue.then(task);
        held.queue = result.catch(() => undefined);
        return result;
      }
    }
    locksChannel()?.postMessage({ wants: name });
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
