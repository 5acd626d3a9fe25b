/** A token is renewed this long before its end, or half-way through a shorter lifetime. */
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
 * When access tokens are due for renewal, read from their `exp` for timing only (nothing else of
 * an unverified payload is trusted). The device clock may be off: the backend's clock is learned
 * from the `iat` of each token the moment it arrives from the token endpoint.
 */
export interface TokenClock {
  /**
   * How long until the token is due for renewal: `refreshAheadMs` before its `exp`, or half-way
   * through a lifetime shorter than twice that (from its `iat`, or from its arrival when it has
   * none), so that even a token that arrives with little time left serves for a while. Undefined
   * for a token without `exp`; zero or less once due.
   */
  renewalDelayMs(token: string): number | undefined;
  /** Whether the token is due for renewal now. */
  isDue(token: string): boolean;
  /** Notes a token just received from the token endpoint. */
  received(token: string): void;
}

export function createTokenClock(now: () => number = Date.now): TokenClock {
  // The backend's clock minus ours.
  let offsetMs = 0;
  const backendNow = () => now() + offsetMs;
  // The last token received without an `iat`, and when it arrived (in seconds, backend time).
  let arrival: { token: string; seconds: number } | undefined;
  // Every request asks about the same token until the next refresh: decode it once.
  let known: { token: string; exp: number | undefined; iat: number | undefined } | undefined;
  const claimsOf = (token: string) => {
    if (known?.token !== token) {
      const issued = claimSeconds(token, 'iat');
      known = {
        token,
        exp: claimSeconds(token, 'exp'),
        iat: issued ?? (arrival?.token === token ? arrival.seconds : undefined),
      };
    }
    return known;
  };
  const renewalDelayMs = (token: string) => {
    const { exp, iat } = claimsOf(token);
    if (exp === undefined) return undefined;
    const lifetimeMs = iat === undefined ? Infinity : (exp - iat) * 1000;
    const aheadMs = Math.min(refreshAheadMs, Math.max(lifetimeMs, 0) / 2);
    return exp * 1000 - aheadMs - backendNow();
  };
  return {
    renewalDelayMs,
    isDue: (token) => (renewalDelayMs(token) ?? 1) <= 0,
    received(token) {
      const iat = claimSeconds(token, 'iat');
      if (iat !== undefined) offsetMs = iat * 1000 - now();
      else arrival = { token, seconds: backendNow() / 1000 };
      known = undefined;
    },
  };
}
