import { createAccessSession, type AccessSession } from '../access/core';
import { watchLoginEnds, type AuthStore } from '../auth';
import { getBrandingConfiguration } from '../branding';
import { keptFiles } from '../platform/keptFiles';
import { KeptDocuments } from './keptDocuments';
import { LastPortalPage } from './lastPortalPage';
import { LoginNotice } from './loginNotice';
import { PortalDestination } from './portalDestination';

/**
 * The app's state for one process: the login data, its access session and where the portal opens
 * next. The shell makes one and hands it to the views (`StoreContext`) and to every task it starts.
 * Only the login data is made with it (and starts restoring); the rest is made when first asked
 * for, so that the first screen waits for nothing it does not show.
 */
export class RootStore {
  private accessSession: AccessSession | undefined;
  private keptDocuments: KeptDocuments | undefined;
  private keptPage: LastPortalPage | undefined;

  /** Where the portal opens next, when a notification asked for a page. */
  readonly portalDestination = new PortalDestination();

  /** Why the last login ended, where the login screen must say so. */
  readonly loginNotice = new LoginNotice();

  /**
   * `documents` makes the kept documents (the device's, unless given); `lastPortalPageName` is
   * where the last portal page is kept on the device, which keeps it in memory without one.
   */
  constructor(
    readonly authStore: AuthStore,
    private readonly backendUrl: () => string = () => getBrandingConfiguration().zendraRestUrl,
    private readonly makeDocuments: KeptDocuments | (() => KeptDocuments) = () =>
      new KeptDocuments(keptFiles),
    private readonly lastPortalPageName?: string,
  ) {
    // What the login kept goes at every end of it (and at a start without one), made for that if
    // nothing asked for it before.
    watchLoginEnds(authStore, () => {
      this.lastPortalPage.forget();
      this.documents.clearAtEndOfLogin();
    });
  }

  /** The documents this login opened, kept on the device; gone at every end of a login. */
  get documents(): KeptDocuments {
    this.keptDocuments ??=
      typeof this.makeDocuments === 'function' ? this.makeDocuments() : this.makeDocuments;
    return this.keptDocuments;
  }

  /** The portal page the tenant saw last, opened again at the next start. */
  get lastPortalPage(): LastPortalPage {
    this.keptPage ??= new LastPortalPage(this.authStore, this.lastPortalPageName);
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
