import { randomUUID } from 'node:crypto';

import { errors, exportJWK, generateKeyPair, jwtVerify, SignJWT, type JWK } from 'jose';

const issuer = 'zendra-demo';
const audience = 'kundenapp';

export interface AccessClaims extends AccessTokenIds {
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

/** What an access token says besides its customer: the login it belongs to and its generation. */
export interface AccessTokenIds {
  /** The session of the login that issued it; its refresh tokens carry another id. */
  readonly session: string;
  /** Tokens of an older generation count as expired (the dev endpoint starts a new one). */
  readonly generation: number;
}

export async function signAccessToken(
  keys: SigningKeys,
  kundennummer: string,
  lifetimeSeconds: number,
  { session, generation }: AccessTokenIds,
): Promise<string> {
  return new SignJWT({ typ: 'customer', sid: session, gen: generation })
    .setProtectedHeader({ alg: 'RS256', kid: keys.kid, typ: 'JWT' })
    .setIssuer(issuer)
    .setAudience(audience)
    .setSubject(kundennummer)
    .setJti(randomUUID())
    .setIssuedAt()
    .setExpirationTime(`${lifetimeSeconds}s`)
    .sign(keys.privateKey);
}

/** Checks signature, issuer, audience and expiry; whether its login still holds is the caller's. */
export async function verifyAccessToken(keys: SigningKeys, token: string): Promise<VerifyResult> {
  try {
    const { payload } = await jwtVerify(token, keys.publicKey, {
      issuer,
      audience,
      algorithms: ['RS256'],
    });
    const { sub, sid, gen } = payload;
    if (typeof sub !== 'string' || typeof sid !== 'string' || typeof gen !== 'number') {
      return { ok: false, reason: 'invalid access token' };
    }
    return { ok: true, claims: { kundennummer: sub, session: sid, generation: gen } };
  } catch (error) {
    if (error instanceof errors.JWTExpired) return { ok: false, reason: 'access token expired' };
    return { ok: false, reason: 'invalid access token' };
  }
}
