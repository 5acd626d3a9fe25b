/** A token that expires within this time is refreshed before it is used. */
const refreshAheadMs = 30_000;

/**
 * A claim in seconds, when the token is a JWT whose payload carries it as a number. The payload's
 * bytes are read as Latin-1: a number reads the same, whatever UTF-8 the other claims hold.
 */
function claimSeconds(token: string, claim: 'exp' | 'iat'): number | undefined {
  const part = token.split('.')[1];
  if (!part) return undefined;
  try {
    const base64 = part.replace(/-/g, '+').replace(/_/g, '/');
    const payload: unknown = JSON.parse(atob(base64.padEnd(Math.ceil(base64.length / 4) * 4, '=')));
    const value = (payload as Record<string, unknown> | null)?.[claim];
    return typeof value === 'number' && Number.isFinite(value) ? value : undefined;
  } catch {
    return undefined;
  }
}

/**
 * When access tokens run out, read from their `exp` for timing only (nothing else of an unverified
 * payload is trusted). The device clock may be off: the backend's clock is learned from the `iat`
 * of each token the moment it arrives from the token endpoint.
 */
export interface TokenClock {
  /** Whether the token is a JWT whose `exp` has passed or lies within `refreshAheadMs`. */
  expiresSoon(token: string): boolean;
  /** Notes a token just received from the token endpoint. */
  received(token: string): void;
  /**
   * How long until the token should be renewed ahead of its end: `refreshAheadMs` before its
   * `exp`, or half-way through a lifetime shorter than twice that; undefined for a token without
   * `exp`. Zero or less when that moment has passed.
   */
  renewalDelayMs(token: string): number | undefined;
}

export function createTokenClock(now: () => number = Date.now): TokenClock {
  // The backend's clock minus ours.
  let offsetMs = 0;
  // Every request asks about the same token until the next refresh: decode it once.
  let known: { token: string; exp: number | undefined } | undefined;
  const expOf = (token: string) => {
    if (known?.token !== token) known = { token, exp: claimSeconds(token, 'exp') };
    return known.exp;
  };
  return {
    expiresSoon(token) {
      const exp = expOf(token);
      return exp !== undefined && exp * 1000 - refreshAheadMs <= now() + offsetMs;
    },
    renewalDelayMs(token) {
      const exp = expOf(token);
      if (exp === undefined) return undefined;
      const iat = claimSeconds(token, 'iat');
      const lifetimeMs = iat === undefined ? Infinity : (exp - iat) * 1000;
      const aheadMs = Math.min(refreshAheadMs, Math.max(lifetimeMs, 0) / 2);
      return exp * 1000 - aheadMs - (now() + offsetMs);
    },
    received(token) {
      const iat = claimSeconds(token, 'iat');
      if (iat !== undefined) offsetMs = iat * 1000 - now();
    },
  };
}
