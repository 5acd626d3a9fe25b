import { randomBytes, timingSafeEqual } from 'node:crypto';

import { loginsPerCustomer } from './limits';

interface Login {
  readonly id: string;
  readonly kundennummer: string;
  /** The secret of the one refresh token of this login that is still unused. */
  secret: string;
  revoked: boolean;
}

export type RotateResult =
  { ok: true; kundennummer: string; login: string; next: string } | { ok: false; reason: string };

function secret(): string {
  return randomBytes(32).toString('base64url');
}

function sameText(a: string, b: string): boolean {
  const left = Buffer.from(a);
  const right = Buffer.from(b);
  return left.length === right.length && timingSafeEqual(left, right);
}

/**
 * Logins with rotating refresh tokens. A refresh token is the login's id and a secret; each refresh
 * answers a new secret and uses up the old one. A used token presented again means it leaked, so
 * the whole login is revoked, its access tokens included. Each login keeps only its current
 * secret, and a customer at most `loginsPerCustomer` logins, so memory does not grow with use.
 */
export class Logins {
  private readonly byId = new Map<string, Login>();
  /** Per customer, the ids of their logins, oldest first. */
  private readonly byCustomer = new Map<string, Set<string>>();

  /** A new login; answers its id and first refresh token. */
  start(kundennummer: string): { login: string; refreshToken: string } {
    const login: Login = {
      id: randomBytes(16).toString('base64url'),
      kundennummer,
      secret: secret(),
      revoked: false,
    };
    this.byId.set(login.id, login);
    let ids = this.byCustomer.get(kundennummer);
    if (!ids) this.byCustomer.set(kundennummer, (ids = new Set()));
    ids.add(login.id);
    for (const oldest of ids) {
      if (ids.size <= loginsPerCustomer) break;
      ids.delete(oldest);
      this.byId.delete(oldest);
    }
    return { login: login.id, refreshToken: `${login.id}.${login.secret}` };
  }

  rotate(token: string): RotateResult {
    const [id = '', given] = token.split('.');
    const login = this.byId.get(id);
    if (!login || given === undefined) return { ok: false, reason: 'unknown refresh token' };
    if (login.revoked) return { ok: false, reason: 'refresh token revoked' };
    if (!sameText(given, login.secret)) {
      login.revoked = true;
      return { ok: false, reason: 'refresh token reused: all tokens of this login are revoked' };
    }
    login.secret = secret();
    return {
      ok: true,
      kundennummer: login.kundennummer,
      login: login.id,
      next: `${login.id}.${login.secret}`,
    };
  }

  /** Whether access tokens of this login still count: it exists and was not revoked. */
  holds(id: string): boolean {
    const login = this.byId.get(id);
    return login !== undefined && !login.revoked;
  }

  /** How many logins are remembered (for the memory test). */
  get size(): number {
    return this.byId.size;
  }

  clear(): void {
    this.byId.clear();
    this.byCustomer.clear();
  }
}
