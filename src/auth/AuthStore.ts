import { makeAutoObservable, observableRef } from 'mobx';

import type { SecureStore } from '../platform/secureStore';
import type { TabCoordination } from '../platform/tabCoordination';
import { emptyLoginData, isStoredLoginData, type LoginData } from './LoginData';
import { persistStore, type Persistence } from '../persistence';

/** How the store shares its storage: the holders it coordinates with (the browser's other tabs). */
export interface AuthStoreSharing {
  tabs?: TabCoordination;
}

/**
 * Holds the login data; observable, and persistent when given a name. Every change of the login
 * data is stored at once, in order; where several holders share the storage (the tabs of a
 * browser) each takes over what another stored, so that they hold one login.
 */
export class AuthStore {
  // By reference: a record is replaced whole, never changed in place.
  userData: LoginData = emptyLoginData;

  /** Settles once the persisted login data has been restored, or found unusable. */
  readonly restored: Promise<void> = Promise.resolve();

  private readonly persistence: Persistence | undefined;

  constructor(name?: string, storage?: SecureStore, sharing: AuthStoreSharing = {}) {
    makeAutoObservable<this, 'persistence'>(
      this,
      {
        userData: observableRef,
        restored: false,
        persistence: false,
        written: false,
        takeOverStoredLogin: false,
        commitRefresh: false,
      },
      { autoBind: true },
    );
    if (name) {
      this.persistence = persistStore(this, ['userData'], name, storage, {
        guards: { userData: isStoredLoginData },
        tabs: sharing.tabs,
      });
      this.restored = this.persistence.restored;
    }
  }

  /** Replaces the login data whole; callers decide whether it is a valid login. */
  setUserData(data: LoginData): void {
    this.userData = data;
  }

  removeUserData(): void {
    this.userData = emptyLoginData;
  }

  /** Settles once every change made so far is stored (or its write has failed). */
  written(): Promise<void> {
    return this.persistence?.written() ?? Promise.resolve();
  }

  /**
   * Takes over the login data another holder of the storage stored since this store last wrote or
   * read it (a refreshed pair, a new login, the end of the login). Answers whether it did.
   */
  takeOverStoredLogin(): Promise<boolean> {
    return this.persistence?.takeOverStored() ?? Promise.resolve(false);
  }

  /**
   * The outcome of refreshing the login data `refreshed`: `next` replaces it and is stored before
   * this settles, but only while `refreshed` is still the login data, here and in the storage. A
   * login ended or replaced meanwhile (here, or by another holder, whose record is then taken over)
   * stays as it is. Answers whether `next` was applied.
   */
  async commitRefresh(refreshed: LoginData, next: LoginData): Promise<boolean> {
    const stillValid = () => this.userData === refreshed;
    if (!this.persistence) {
      if (!stillValid()) return false;
      this.setUserData(next);
      return true;
    }
    return this.persistence.commitUnlessChanged(stillValid, () => this.setUserData(next));
  }

  /** Ends persisting, as the end of the process would: for tests that start the app again. */
  stopPersisting(): void {
    this.persistence?.stop();
  }
}
