import { createAccessSession, type AccessSession } from '../api/access/core';
import { AuthStore } from '../auth';
import { getBrandingConfiguration } from '../branding';
import { keptFiles } from '../platform/keptFiles';
import { KeptDocuments } from './keptDocuments';
import { PortalDestination } from './portalDestination';

/**
 * The app's state for one process: the login data, its access session and where the portal opens
 * next. The shell makes one and hands it to the views (`StoreContext`) and to every task it starts;
 * creating it starts restoring the persisted login data.
 */
export class RootStore {
  private accessSession: AccessSession | undefined;

  /** Where the portal opens next, when a notification asked for a page. */
  readonly portalDestination = new PortalDestination();

  /** The documents this login opened, kept on the device; gone at every end of a login. */
  readonly documents: KeptDocuments;

  constructor(
    readonly authStore: AuthStore = new AuthStore('AuthData'),
    private readonly backendUrl: () => string = () => getBrandingConfiguration().zendraRestUrl,
    documents: KeptDocuments = new KeptDocuments(keptFiles),
  ) {
    this.documents = documents;
    documents.watch(authStore);
  }

  /**
   * The access session over this store's login data and the brand's backend, made when the first
   * facade asks for it: making the store resolves no brand.
   */
  get access(): AccessSession {
    this.accessSession ??= createAccessSession({
      authStore: this.authStore,
      basePath: this.backendUrl(),
    });
    return this.accessSession;
  }
}
