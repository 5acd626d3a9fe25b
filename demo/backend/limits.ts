// How much the simulator remembers at most, so that no stream of requests fills its memory.

/** Logins a customer may hold at once; a newer one ends the oldest. */
export const loginsPerCustomer = 1000;

/** Mails, reset links and push tokens kept; older ones go first. */
export const keptRecords = 1000;

/**
 * Failed password grants in a minute: of one client (an IPv4 address, an IPv6 /64) on one user name
 * as given, of all clients on a name (each network adding at most `perClientOnName`), and of one
 * client whatever names it tries. Beyond each, those attempts answer 429, the right password too:
 * a client that guesses locks itself out of the name, and only many networks at once lock a name
 * for everybody.
 */
export const failedLogins = { perClientOnName: 10, perName: 100, perClient: 30 } as const;

/**
 * Reset requests in a minute: mails per user name as given, and requests per client address and
 * per network (an IPv4 /24, an IPv6 /64), so that changing addresses within a network gains
 * nothing.
 */
export const resetRequestsPerMinute = { perUser: 5, perClient: 20, perNetwork: 60 } as const;

/**
 * Keys whose attempts are counted at once, per count. A full count forgets its oldest key that is
 * still counting to make room, never a lock, so a new name is always counted.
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
