// How much the simulator remembers at most, so that no stream of requests fills its memory.

/** Logins a customer may hold at once; a newer one ends the oldest. */
export const loginsPerCustomer = 1000;

/** Mails, reset links and push tokens kept; older ones go first. */
export const keptRecords = 1000;

/** Failed password grants a user name may have in a minute; then every attempt answers 429. */
export const failedLoginsPerMinute = 10;

/** Reset mails a user name may be sent in a minute, and reset requests one client may send. */
export const resetRequestsPerMinute = { perUser: 5, perClient: 20 } as const;

/**
 * User names and clients whose attempts are counted at once, per count: enough for every name
 * locked within a minute at the rate the demo answers; while full, names it does not hold wait.
 */
export const countedKeys = 100_000;

/** A reset link works for half an hour, and once. */
export const resetLinkLifetimeMs = 30 * 60_000;

/**
 * Bodies of the token and password-reset endpoints are small; a larger one is refused before it
 * is read. A user name is a customer number or an e-mail address (at most 254 characters).
 */
export const authBodyLimit = 16 * 1024;
export const maximumUserNameLength = 254;

/**
 * Time-outs of the demo's servers. A request must arrive whole within seconds (its headers within
 * 5 s, all of it within 10 s, checked every second), so half-sent requests cannot hold the
 * connections; an idle keep-alive connection closes after 5 s, any silent one after 30 s.
 */
export const serverTimeouts = {
  connectionTimeout: 30_000,
  keepAliveTimeout: 5_000,
  requestTimeout: 10_000,
  http: { headersTimeout: 5_000, connectionsCheckingInterval: 1_000 },
} as const;
