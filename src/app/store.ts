import { createContext, useContext } from 'react';

import { createAccessSession, type AccessSession } from '../api/access/core';
import { AuthStore } from '../auth';
import { getBrandingConfiguration } from '../branding';
import { PortalDestination } from './portalDestination';

export class RootStore {
  private accessSession: AccessSession | undefined;

  /** Where the portal opens next, when a notification asked for a page. */
  readonly portalDestination = new PortalDestination();

  constructor(
    readonly authStore: AuthStore = new AuthStore('AuthData'),
    private readonly backendUrl: () => string = () => getBrandingConfiguration().zendraRestUrl,
  ) {}

  /**
   * The access session over this store's login data and the brand's backend, made when the first
   * facade asks for it: loading this unit resolves no brand.
   */
  get access(): AccessSession {
    this.accessSession ??= createAccessSession({
      authStore: this.authStore,
      basePath: this.backendUrl(),
    });
    return this.accessSession;
  }
}

/** The one root store of the process; creating it starts restoring the persisted login data. */
export const store = new RootStore();

// The default is the store itself, so a view gets the same instance inside or outside the provider.
export const StoreContext = createContext<RootStore>(store);

export function useStore(): RootStore {
  return useContext(StoreContext);
}
