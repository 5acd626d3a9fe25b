import { makeAutoObservable } from 'mobx';

/**
 * The portal page a tapped notification asked for, kept until the portal screen opens it: at once
 * while a login is there, after the login otherwise.
 */
export class PortalDestination {
  address: string | null = null;

  constructor() {
    makeAutoObservable(this, {}, { autoBind: true });
  }

  open(address: string): void {
    this.address = address;
  }

  /** The address asked for, once; null when none waits. */
  take(): string | null {
    const { address } = this;
    this.address = null;
    return address;
  }
}
