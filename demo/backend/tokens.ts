import { randomBytes, randomUUID } from 'node:crypto';

import { errors, exportJWK, generateKeyPair, jwtVerify, SignJWT, type JWK } from 'jose';

const issuer = 'zendra-demo';
const audience = 'kundenapp';

export interface AccessClaims {
  readonly kundennummer: string;
}

export type VerifyResult = { ok: true; claims: AccessClaims } | { ok: false; reason: string };

/** A signing key pair made at start; the private half never leaves the process. */
export interface SigningKeys {
  readonly kid: string;
  readonly privateKey: CryptoKey;
  readonly publicJwk: JWK;
  readonly publicKey: CryptoKey;
}

export async function createSigningKeys(): Promise<SigningKeys> {
  const { privateKey, publicKey } = await generateKeyPair('RS256', { extractable: true });
  const kid = randomUUID();
  const publicJwk = { ...(await exportJWK(publicKey)), kid, alg: 'RS256', use: 'sig' };
  return { kid, privateKey, publicKey, publicJwk };
}

export async function signAccessToken(
  keys: SigningKeys,
  kundennummer: string,
  lifetimeSeconds: number,
  jti: string,
): Promise<string> {
  return new SignJWT({ typ: 'customer' })
    .setProtectedHeader({ alg: 'RS256', kid: keys.kid, typ: 'JWT' })
    .setIssuer(issuer)
    .setAudience(audience)
    .setSubject(kundennummer)
    .setJti(jti)
    .setIssuedAt()
    .setExpirationTime(`${lifetimeSeconds}s`)
    .sign(keys.privateKey);
}

/**
 * Checks signature, issuer, audience and expiry. `expiredIds` holds the token ids that the dev
 * endpoint declared expired before their time.
 */
export async function verifyAccessToken(
  keys: SigningKeys,
  token: string,
  expiredIds: ReadonlySet<string>,
): Promise<VerifyResult> {
  try {
    const { payload } = await jwtVerify(token, keys.publicKey, {
      issuer,
      audience,
      algorithms: ['RS256'],
    });
    if (typeof payload.sub !== 'string') return { ok: false, reason: 'invalid access token' };
    if (payload.jti && expiredIds.has(payload.jti)) {
      return { ok: false, reason: 'access token expired' };
    }
    return { ok: true, claims: { kundennummer: payload.sub } };
  } catch (error) {
    if (error instanceof errors.JWTExpired) return { ok: false, reason: 'access token expired' };
    return { ok: false, reason: 'invalid access token' };
  }
}

interface RefreshEntry {
  readonly family: string;
  readonly kundennummer: string;
  used: boolean;
}

export type RotateResult =
  { ok: true; kundennummer: string; next: string } | { ok: false; reason: string };

/**
 * Rotating refresh tokens: each refresh answers a new token of the same family and uses up the
 * old one. A used token presented again means it leaked, so its whole family is revoked.
 */
export class RefreshTokens {
  private readonly entries = new Map<string, RefreshEntry>();
  private readonly revokedFamilies = new Set<string>();

  issue(kundennummer: string, family: string = randomUUID()): string {
    const token = randomBytes(32).toString('base64url');
    this.entries.set(token, { family, kundennummer, used: false });
    return token;
  }

  rotate(token: string): RotateResult {
    const entry = this.entries.get(token);
    if (!entry) return { ok: false, reason: 'unknown refresh token' };
    if (this.revokedFamilies.has(entry.family))
      return { ok: false, reason: 'refresh token revoked' };
    if (entry.used) {
      this.revokedFamilies.add(entry.family);
      return { ok: false, reason: 'refresh token reused: all tokens of this login are revoked' };
    }
    entry.used = true;
    return {
      ok: true,
      kundennummer: entry.kundennummer,
      next: this.issue(entry.kundennummer, entry.family),
    };
  }

  clear(): void {
    this.entries.clear();
    this.revokedFamilies.clear();
  }
}
