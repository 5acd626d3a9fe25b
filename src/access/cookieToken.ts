/**
 * The app authenticates with bearer tokens, never with cookies: no request reads a cookie for an
 * anti-forgery header. (In a browser that read goes through the asynchronous cookie store for every
 * same-origin request, which holds the request back for a turn of the event loop.)
 */
export const noCookieToken = { withXSRFToken: false } as const;
