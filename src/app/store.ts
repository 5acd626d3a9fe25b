import { createContext, useContext } from 'react';

import { AuthStore } from '../auth';

export class RootStore {
  constructor(readonly authStore: AuthStore = new AuthStore('AuthData')) {}
}

/** The one root store of the process; creating it starts restoring the persisted login data. */
export const store = new RootStore();

// The default is the store itself, so a view gets the same instance inside or outside the provider.
export const StoreContext = createContext<RootStore>(store);

export function useStore(): RootStore {
  return useContext(StoreContext);
}
