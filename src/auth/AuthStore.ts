import { makeAutoObservable, observableRef } from 'mobx';

import type { SecureStore } from '../platform/secureStore';
import { emptyLoginData, isLoginData, type LoginData } from './LoginData';
import { persistStore, type Persistence } from './persistStore';

/** Holds the login data; observable, and persistent when given a name. */
export class AuthStore {
  // By reference: a record is replaced whole, never changed in place.
  userData: LoginData = emptyLoginData;

  /** Settles once the persisted login data has been restored, or found unusable. */
  readonly restored: Promise<void> = Promise.resolve();

  private readonly persistence: Persistence | undefined;

  constructor(name?: string, storage?: SecureStore) {
    makeAutoObservable<this, 'persistence'>(
      this,
      { userData: observableRef, restored: false, persistence: false },
      { autoBind: true },
    );
    if (name) {
      this.persistence = persistStore(this, ['userData'], name, storage, { userData: isLoginData });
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

  /** Ends persisting, as the end of the process would: for tests that start the app again. */
  stopPersisting(): void {
    this.persistence?.stop();
  }
}
