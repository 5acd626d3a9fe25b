import { createAccessSession, type AccessSession } from '../access/core';
import { AuthStore, watchLoginEnds } from '../auth';
import { getBrandingConfiguration } from '../branding';
import { keptFiles } from '../platform/keptFiles';
import { renewSealingKey } from '../platform/secureStore';
import { reportRejection } from '../platform/telemetry';
import { deleteDownloadsAtLoginEnds } from './downloadsLeft';
import { KeptDocuments } from './keptDocuments';
import { LastPortalPage } from './lastPortalPage';
import { LoginNotice } from './loginNotice';
import { PortalDestination } from './portalDestination';

/** Where the last portal page is kept on the device. */
const lastPortalPageName = 'PortalPage';

/**
 * The app's state for one process: the login data, its access session and where the portal opens
 * next. The shell makes one and hands it to the views (`StoreContext`) and to every task it starts;
 * creating it starts restoring the persisted login data.
 */
export class RootStore {
  /** The names the app's store keeps its records under in the secure store. */
  static readonly storedNames = ['AuthData', lastPortalPageName] as const;

  private accessSession: AccessSession | undefined;

  /** Where the portal opens next, when a notification asked for a page. */
  readonly portalDestination = new PortalDestination();

  /** The documents this login opened, kept on the device; gone at every end of a login. */
  readonly documents: KeptDocuments;

  /** Why the last login ended, where the login screen must say so. */
  readonly loginNotice = new LoginNotice();

  /** The portal page the tenant saw last, opened again at the next start. */
  readonly lastPortalPage: LastPortalPage;

  readonly authStore: AuthStore;

  /**
   * Without a given auth store, the login data and the last portal page are kept on the device
   * (the app's store); a store made over a given auth store (a test's) keeps the page in memory.
   */
  constructor(
    authStore?: AuthStore,
    private readonly backendUrl: () => string = () => getBrandingConfiguration().zendraRestUrl,
    documents: KeptDocuments = new KeptDocuments(keptFiles),
    lastPortalPage?: LastPortalPage,
  ) {
    this.authStore = authStore ?? new AuthStore(RootStore.storedNames[0]);
    // A ciphertext of the app's store taken during a login never opens after its end.
    if (!authStore) {
      watchLoginEnds(this.authStore, () =>
        reportRejection(renewSealingKey(), {
          level: 'warn',
          line: 'secure store key could not be renewed',
        }),
      );
    }
    this.documents = documents;
    documents.watch(this.authStore);
    // The app's own store deletes the device's downloads; a test's store leaves its files alone.
    if (!authStore) deleteDownloadsAtLoginEnds(this.authStore);
    this.lastPortalPage =
      lastPortalPage ??
      new LastPortalPage(this.authStore, authStore ? undefined : lastPortalPageName);
  }

  /**
   * The access session over this store's login data and the brand's backend, made when the first
   * facade asks for it: making the store resolves no brand.
   */
  get access(): AccessSession {
    this.accessSession ??= createAccessSession({
      authStore: this.authStore,
      basePath: this.backendUrl(),
      onLoginRefused: () => this.loginNotice.loginExpired(),
    });
    return this.accessSession;
  }
}
