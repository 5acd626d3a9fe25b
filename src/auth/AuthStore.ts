import { makeAutoObservable, observableRef } from 'mobx';

import type { SecureStore } from '../platform/secureStore';
import { emptyLoginData, isLoginData, type LoginData } from './LoginData';
import { persistStore } from './persistStore';

/** Holds the login data; observable, and persistent when given a name. */
export class AuthStore {
  // By reference: a record is replaced whole, never changed in place.
  userData: LoginData = emptyLoginData;

  /** Settles once the persisted login data has been restored, or found unusable. */
  readonly restored: Promise<void> = Promise.resolve();

  constructor(name?: string, storage?: SecureStore) {
    makeAutoObservable(this, { userData: observableRef, restored: false }, { autoBind: true });
    if (name) {
      this.restored = persistStore(this, ['userData'], name, storage, { userData: isLoginData });
    }
  }

  /** Replaces the login data whole; callers decide whether it is a valid login. */
  setUserData(data: LoginData): void {
    this.userData = data;
  }

  removeUserData(): void {
    this.userData = emptyLoginData;
  }
}
