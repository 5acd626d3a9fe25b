import { createContext, useContext } from 'react';

import type { RootStore } from './RootStore';

/** The root store the shell made, for every view below its provider. */
export const StoreContext = createContext<RootStore | null>(null);

/** The root store of the calling view; a view outside the provider is a programming error. */
export function useStore(): RootStore {
  const store = useContext(StoreContext);
  if (!store) throw new Error('useStore needs a StoreContext provider');
  return store;
}
