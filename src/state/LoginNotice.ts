import { makeAutoObservable } from 'mobx';

/**
 * Why the last login ended, where the tenant must be told: the backend refused to renew it. A
 * logout by the tenant says nothing. Cleared by the next attempt to log in.
 */
export class LoginNotice {
  expired = false;

  constructor() {
    makeAutoObservable(this, {}, { autoBind: true });
  }

  loginExpired(): void {
    this.expired = true;
  }

  clear(): void {
    this.expired = false;
  }
}
