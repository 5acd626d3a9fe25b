import type { TabCoordination } from '../platform/tabCoordination';

/**
 * The tabs of one browser as the tab coordination unit sees them, in one process: a lock per name
 * held by one tab at a time (granted in the order asked, as Web Locks are), and announcements that
 * reach every other tab a moment later, as a BroadcastChannel's messages do.
 */
export function createBrowserTabs() {
  const locks = new Map<string, Promise<unknown>>();
  const listeners = new Set<{ tab: number; name: string; listener: () => void }>();
  let tabs = 0;
  return {
    /** The coordination of a new tab. */
    tab(): TabCoordination {
      const tab = (tabs += 1);
      return {
        exclusive(name, task) {
          const result = (locks.get(name) ?? Promise.resolve()).then(task, task);
          locks.set(
            name,
            result.catch(() => undefined),
          );
          return result;
        },
        announce(name) {
          for (const entry of listeners) {
            if (entry.tab !== tab && entry.name === name) queueMicrotask(entry.listener);
          }
        },
        listen(name, listener) {
          const entry = { tab, name, listener };
          listeners.add(entry);
          return () => listeners.delete(entry);
        },
      };
    },
  };
}
