import { randomBytes, timingSafeEqual } from 'node:crypto';

import { loginsPerCustomer } from './limits';

interface Login {
  /** Named in the login's access tokens (their `sid`). */
  readonly session: string;
  /** Named in its refresh tokens: never in an access token, so none of them can revoke the login. */
  readonly refreshId: string;
  readonly kundennummer: string;
  /** The secret of the one refresh token of this login that is still unused. */
  secret: string;
  revoked: boolean;
}

export type RotateResult =
  { ok: true; kundennummer: string; session: string; next: string } | { ok: false; reason: string };

const idBytes = 16;
const secretBytes = 32;
/** `<refresh id>.<secret>`, both base64url of their random bytes, and nothing else. */
const refreshTokenForm = new RegExp(
  `^([\\w-]{${Math.ceil((idBytes * 4) / 3)}})\\.([\\w-]{${Math.ceil((secretBytes * 4) / 3)}})$`,
);

function randomText(bytes: number): string {
  return randomBytes(bytes).toString('base64url');
}

function sameText(a: string, b: string): boolean {
  const left = Buffer.from(a);
  const right = Buffer.from(b);
  return left.length === right.length && timingSafeEqual(left, right);
}

/**
 * Logins with rotating refresh tokens. A refresh token is the login's refresh id and a secret;
 * each refresh answers a new secret and uses up the old one. A used token presented again means it
 * leaked, so the whole login is revoked, its access tokens included. Each login keeps only its
 * current secret, and a customer at most `loginsPerCustomer` logins, so memory does not grow with
 * use.
 */
export class Logins {
  private readonly bySession = new Map<string, Login>();
  private readonly byRefreshId = new Map<string, Login>();
  /** Per customer, their logins, oldest first. */
  private readonly byCustomer = new Map<string, Set<Login>>();

  /** A new login; answers its session id and first refresh token. */
  start(kundennummer: string): { session: string; refreshToken: string } {
    const login: Login = {
      session: randomText(idBytes),
      refreshId: randomText(idBytes),
      kundennummer,
      secret: randomText(secretBytes),
      revoked: false,
    };
    this.bySession.set(login.session, login);
    this.byRefreshId.set(login.refreshId, login);
    let logins = this.byCustomer.get(kundennummer);
    if (!logins) this.byCustomer.set(kundennummer, (logins = new Set()));
    logins.add(login);
    for (const oldest of logins) {
      if (logins.size <= loginsPerCustomer) break;
      this.forget(oldest);
    }
    return { session: login.session, refreshToken: `${login.refreshId}.${login.secret}` };
  }

  rotate(token: string): RotateResult {
    // anything but the form of our tokens is no token of any login, and touches none
    const [, id = '', given = ''] = refreshTokenForm.exec(token) ?? [];
    if (!id) return { ok: false, reason: 'malformed refresh token' };
    const login = this.byRefreshId.get(id);
    if (!login) return { ok: false, reason: 'unknown refresh token' };
    if (login.revoked) return { ok: false, reason: 'refresh token revoked' };
    if (!sameText(given, login.secret)) {
      login.revoked = true;
      return { ok: false, reason: 'refresh token reused: all tokens of this login are revoked' };
    }
    login.secret = randomText(secretBytes);
    return {
      ok: true,
      kundennummer: login.kundennummer,
      session: login.session,
      next: `${login.refreshId}.${login.secret}`,
    };
  }

  /** Whether access tokens of this session still count: its login exists and was not revoked. */
  holds(session: string): boolean {
    const login = this.bySession.get(session);
    return login !== undefined && !login.revoked;
  }

  /** Ends every login of the customer, their access and refresh tokens with them. */
  endAllOf(kundennummer: string): void {
    for (const login of this.byCustomer.get(kundennummer) ?? []) this.forget(login);
  }

  private forget(login: Login): void {
    this.bySession.delete(login.session);
    this.byRefreshId.delete(login.refreshId);
    const logins = this.byCustomer.get(login.kundennummer);
    logins?.delete(login);
    if (logins?.size === 0) this.byCustomer.delete(login.kundennummer);
  }

  /** How many logins are remembered (for the memory test). */
  get size(): number {
    return this.bySession.size;
  }

  clear(): void {
    this.bySession.clear();
    this.byRefreshId.clear();
    this.byCustomer.clear();
  }
}
