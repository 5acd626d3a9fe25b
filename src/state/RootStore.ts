import { createAccessSession, type AccessSession } from '../access/core';
import { AuthStore, watchLoginEnds } from '../auth';
import { getBrandingConfiguration } from '../branding';
import { keptFiles } from '../platform/keptFiles';
import { renewSealingKey } from '../platform/secureStore';
import { reportRejection } from '../platform/telemetry';
import { deleteDownloadsAtLoginEnds } from './downloadsLeft';
import { KeptDocuments } from './KeptDocuments';
import { LastPortalPage } from './LastPortalPage';
import { LoginNotice } from './LoginNotice';
import { PortalDestination } from './PortalDestination';

/** What a store keeps on the device beyond its login data; a test's store keeps none of it. */
export interface OnDevice {
  /** Where the last portal page is kept; in memory without. */
  lastPortalPageName?: string;
  /** Makes what the device holds of a login go at every end of it. */
  clearAtLoginEnds?: (authStore: AuthStore) => void;
}

/**
 * The app's state for one process: the login data, its access session and where the portal opens
 * next. The shell makes one (`RootStore.ofDevice()`) and hands it to the views (`StoreContext`) and
 * to every task it starts. Only the login data is made with it (and starts restoring); the rest is
 * made when first asked for, so that the first screen waits for nothing it does not show.
 */
export class RootStore {
  /** The names the app's store keeps its records under in the secure store. */
  static readonly storedNames = ['AuthData', 'PortalPage'] as const;

  /**
   * The app's own store: the login data and the last portal page kept in the device's secure
   * store; at every end of a login its sealed values can never be opened again, and the documents
   * it downloaded and shared go.
   */
  static ofDevice(): RootStore {
    const [loginName, pageName] = RootStore.storedNames;
    return new RootStore(new AuthStore(loginName), undefined, undefined, {
      lastPortalPageName: pageName,
      clearAtLoginEnds(authStore) {
        // A ciphertext of the app's store taken during a login never opens after its end.
        watchLoginEnds(authStore, () =>
          reportRejection(renewSealingKey(), {
            level: 'warn',
            line: 'secure store key could not be renewed',
          }),
        );
        deleteDownloadsAtLoginEnds(authStore);
      },
    });
  }

  private accessSession: AccessSession | undefined;
  private keptDocuments: KeptDocuments | undefined;
  private keptPage: LastPortalPage | undefined;

  /** Where the portal opens next, when a notification asked for a page. */
  readonly portalDestination = new PortalDestination();

  /** Why the last login ended, where the login screen must say so. */
  readonly loginNotice = new LoginNotice();

  /** `documents` makes the kept documents (the device's, unless given). */
  constructor(
    readonly authStore: AuthStore,
    private readonly backendUrl: () => string = () => getBrandingConfiguration().zendraRestUrl,
    private readonly makeDocuments: KeptDocuments | (() => KeptDocuments) = () =>
      new KeptDocuments(keptFiles),
    private readonly onDevice: OnDevice = {},
  ) {
    // What the login kept goes at every end of it (and at a start without one), made for that if
    // nothing asked for it before.
    watchLoginEnds(authStore, () => {
      this.lastPortalPage.forget();
      this.documents.clearAtEndOfLogin();
    });
    onDevice.clearAtLoginEnds?.(authStore);
  }

  /** The documents this login opened, kept on the device; gone at every end of a login. */
  get documents(): KeptDocuments {
    this.keptDocuments ??=
      typeof this.makeDocuments === 'function' ? this.makeDocuments() : this.makeDocuments;
    return this.keptDocuments;
  }

  /** The portal page the tenant saw last, opened again at the next start. */
  get lastPortalPage(): LastPortalPage {
    this.keptPage ??= new LastPortalPage(this.authStore, this.onDevice.lastPortalPageName);
    return this.keptPage;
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
