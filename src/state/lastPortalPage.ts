import { makeAutoObservable } from 'mobx';

import { watchLoginEnds, type AuthStore } from '../auth';
import { persistStore, type Persistence } from '../persistence';
import { secureStore, type SecureStore } from '../platform/secureStore';

/** Parameters whose value may be a secret of the login or of a link: never kept. */
const secretParameter = /token|code|pass|secret|key|auth|session|sig/i;

/** Pages that carry a one-time secret in their path (a reset link's token): never kept. */
const secretPath = /^\/passwort-zuruecksetzen(\/|$)/i;

function withoutSecrets(part: string, mark: '?' | '#'): string {
  const text = part.slice(1);
  if (!text.includes('=')) return part;
  const kept = text.split('&').filter((pair) => {
    const name = decodeURIComponentSafe(pair.split('=')[0] ?? '');
    return name !== null && !secretParameter.test(name);
  });
  return kept.length ? mark + kept.join('&') : '';
}

function decodeURIComponentSafe(text: string): string | null {
  try {
    return decodeURIComponent(text.replace(/\+/g, ' '));
  } catch {
    return null;
  }
}

/**
 * The part of a page's address the app keeps: path, query and fragment of a page of `origin`, with
 * any parameter that may carry a secret left out; null for a page of any other origin, a page whose
 * path carries a secret, or one in which a token of the login appears.
 */
export function keptPageOf(
  address: string,
  origin: string,
  originOf: (address: string) => string | null,
  secrets: readonly string[] = [],
): string | null {
  if (originOf(address) !== origin) return null;
  const match = /^[a-z][a-z0-9+.-]*:\/\/[^/?#]*([^?#]*)(\?[^#]*)?(#.*)?$/i.exec(address);
  if (!match) return null;
  const path = match[1] || '/';
  if (secretPath.test(path)) return null;
  const kept = path + withoutSecrets(match[2] ?? '', '?') + withoutSecrets(match[3] ?? '', '#');
  if (secrets.some((secret) => secret.length >= 8 && kept.includes(secret))) return null;
  return kept;
}

/**
 * The last portal page the tenant saw (path, query and fragment), kept with the app's other data
 * so that the portal opens there again: at the next start and after the portal could not be
 * reached. Forgotten at every end of a login, so that the next login starts at the start page.
 */
export class LastPortalPage {
  path: string | null = null;
  /** Whether the kept page has been read back (or found absent). */
  restored = false;

  private persistence: Persistence | undefined;
  // An end of a login noticed before the kept page was read back: what is read back goes too.
  private forgetOnRestore = false;

  constructor(authStore: AuthStore, name?: string, storage?: SecureStore) {
    makeAutoObservable<this, 'persistence' | 'forgetOnRestore'>(
      this,
      { persistence: false, forgetOnRestore: false },
      { autoBind: true },
    );
    if (!name) {
      this.restored = true;
      return;
    }
    this.persistence = persistStore(this, 'path', name, storage ?? secureStore, {
      isUsable: (value) => value === null || typeof value === 'string',
    });
    this.persistence.restored.then(this.markRestored, this.markRestored);
    watchLoginEnds(authStore, this.forget);
  }

  keep(path: string): void {
    if (this.path !== path) this.path = path;
  }

  forget(): void {
    if (!this.restored) this.forgetOnRestore = true;
    if (this.path !== null) this.path = null;
  }

  private markRestored(): void {
    if (this.forgetOnRestore) this.path = null;
    this.restored = true;
  }
}
