import { makeAutoObservable } from 'mobx';

import { watchLoginEnds, type AuthStore } from '../auth';
import { persistStore, type Persistence } from '../persistence';
import { secureStore, type SecureStore } from '../platform/secureStore';

/*
 * What may carry a secret of the login or of a link, in one place. Names are compared in lower
 * case with everything but letters and digits taken out (`access_token`, `Auth-Code`, `t[]`).
 */
const secrets = {
  /** Parameter names holding any of these anywhere. */
  nameParts: [
    'token',
    'code',
    'pass',
    'secret',
    'key',
    'auth',
    'session',
    'sig',
    'jwt',
    'otp',
    'ticket',
    'nonce',
    'credential',
    'hash',
    'verif',
    'magic',
  ],
  /** Short parameter names, only as the whole name. */
  names: ['t', 'k', 's', 'h', 'sid', 'pin', 'tan', 'state'],
  /** Path segments that begin a page carrying a one-time secret (a reset link, a confirmation). */
  paths: ['passwort-zuruecksetzen', 'verify'],
};

function isSecretName(raw: string): boolean {
  const name = raw.toLowerCase().replace(/[^\p{L}\p{N}]/gu, '');
  return secrets.names.includes(name) || secrets.nameParts.some((part) => name.includes(part));
}

function decoded(text: string): string | null {
  try {
    return decodeURIComponent(text.replace(/\+/g, ' '));
  } catch {
    return null;
  }
}

/**
 * Whether a path, as the server reads it (percent-decoded, backslashes as slashes, empty and dot
 * segments resolved, any case), has a segment of a secret page; true for one that cannot be read.
 */
function isSecretPath(path: string): boolean {
  const segments: string[] = [];
  for (const raw of path.split(/[/\\]/)) {
    const segment = decoded(raw)?.trim().toLowerCase();
    if (segment === undefined) return true;
    // a decoded segment may hold slashes of its own
    for (const part of segment.split(/[/\\]/)) {
      if (part === '..') segments.pop();
      else if (part !== '' && part !== '.') segments.push(part);
    }
  }
  return segments.some((segment) => secrets.paths.includes(segment));
}

/** The pairs of a query without the secret ones; null when one cannot be read. */
function withoutSecrets(query: string): string | null {
  const kept: string[] = [];
  for (const pair of query.split('&')) {
    const [name = '', ...value] = pair.split('=');
    const readName = decoded(name);
    const readValue = decoded(value.join('='));
    if (readName === null || readValue === null) return null;
    // a value may be an address of a secret page (`next=/passwort-zuruecksetzen/...`)
    if (!isSecretName(readName) && !isSecretPath(readValue.replace(/[?#].*$/s, '')))
      kept.push(pair);
  }
  return kept.join('&');
}

/** `path?query` kept, or null for a secret page. */
function keptRoute(path: string, query: string | undefined): string | null {
  if (isSecretPath(path)) return null;
  if (query === undefined) return path;
  const kept = withoutSecrets(query);
  if (kept === null) return null;
  return kept ? `${path}?${kept}` : path;
}

/**
 * The fragment kept: a route of the page's own (`#/nachrichten/7?x=1`, `#!/...`) as a path with its
 * query, a list of parameters without the secret ones, anything else as it is.
 */
function keptFragment(fragment: string): string | null {
  const route = /^(!?)(\/[^?]*)(?:\?(.*))?$/s.exec(fragment);
  if (route) {
    const kept = keptRoute(route[2]!, route[3]);
    return kept === null ? null : `#${route[1]}${kept}`;
  }
  if (!fragment.includes('=')) {
    if (!fragment) return '';
    return isSecretPath(fragment) ? null : `#${fragment}`;
  }
  const kept = withoutSecrets(fragment);
  if (kept === null) return null;
  return kept ? `#${kept}` : '';
}

/**
 * The part of a page's address the app keeps: path, query and fragment of a page of `origin`, with
 * any parameter that may carry a secret left out; null for a page of any other origin, a page whose
 * path (or route in the fragment) is a secret page, or one in which a token of the login appears.
 */
export function rememberedPageOf(
  address: string,
  origin: string,
  originOf: (address: string) => string | null,
  loginSecrets: readonly string[] = [],
): string | null {
  if (originOf(address) !== origin) return null;
  const match = /^[a-z][a-z0-9+.-]*:\/\/[^/?#]*([^?#]*)(?:\?([^#]*))?(?:#(.*))?$/is.exec(address);
  if (!match) return null;
  const route = keptRoute(match[1] || '/', match[2]);
  const fragment = keptFragment(match[3] ?? '');
  if (route === null || fragment === null) return null;
  const kept = route + fragment;
  const readable = decoded(kept) ?? kept;
  const found = (secret: string) => kept.includes(secret) || readable.includes(secret);
  if (loginSecrets.some((secret) => secret.length >= 8 && found(secret))) return null;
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

  /** Settles once the page kept so far is stored (at once where nothing is stored). */
  written(): Promise<void> {
    return this.persistence?.written() ?? Promise.resolve();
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
