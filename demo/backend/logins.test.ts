/*
 * Checks the login store through its public methods alone. Each case builds its own `Logins`, so
 * no state passes from one to the next. A case starts logins, presents refresh tokens to `rotate`,
 * and then asks `holds` or `size` what is left.
 */
import { loginsPerCustomer } from './limits';
import { Logins } from './logins';

describe('logins', () => {
  it('stay bounded over 20,000 logins and their refreshes; the oldest end first', () => {
    const logins = new Logins();
    const other = logins.start('100002');
    const first = logins.start('100001');
    let latest = first;
    for (let i = 1; i < 20_000; i++) {
      latest = logins.start('100001');
      const rotated = logins.rotate(latest.refreshToken);
      if (!rotated.ok) throw new Error(rotated.reason);
    }

    // 100001 starts 20,000 logins and keeps 1,000; the limit counts per customer, so the single
    // login of 100002, though the oldest of all, stays: 1,001.
    expect(logins.size).toBe(loginsPerCustomer + 1);
    expect(logins.holds(first.session)).toBe(false);
    // An evicted login is deleted, not marked revoked, hence "unknown" as the reason.
    expect(logins.rotate(first.refreshToken)).toEqual({
      ok: false,
      reason: 'unknown refresh token',
    });
    expect(logins.holds(latest.session)).toBe(true);
    expect(logins.holds(other.session)).toBe(true);

    logins.clear();
    expect(logins.size).toBe(0);
    expect(logins.holds(other.session)).toBe(false);
  });

  it.each([
    ['the used token', (token: string) => token],
    [
      'a made-up secret for the login',
      (token: string) => token.replace(/\..*/, `.${'erfunden'.padEnd(43, 'x')}`),
    ],
  ])('revokes the login when %s comes back', (_what, replay) => {
    // The made-up secret is padded to 43 characters, the base64url length of 32 bytes, so it
    // passes the form check and reaches the comparison of secrets.
    const logins = new Logins();
    const { session, refreshToken } = logins.start('100001');
    const next = logins.rotate(refreshToken);
    expect(next.ok).toBe(true);

    expect(logins.rotate(replay(refreshToken)).ok).toBe(false);
    expect(logins.holds(session)).toBe(false);
    // Even the newest, unused token is refused now: `rotate` looks at `revoked` before it compares
    // secrets.
    expect(logins.rotate(next.ok ? next.next : '')).toEqual({
      ok: false,
      reason: 'refresh token revoked',
    });
  });

  it('does not know a token of the right form that it never issued', () => {
    const logins = new Logins();
    const made = logins.start('100001').refreshToken;
    // 22 characters are the length of a 16-byte id, so the lookup refuses this token, not the form
    // check.
    const unknown = made.replace(/^[^.]+/, 'u'.repeat(22));
    expect(logins.rotate(unknown)).toEqual({ ok: false, reason: 'unknown refresh token' });
  });

  const malformed = 'malformed refresh token';
  it.each<[string, (token: string, session: string) => string, string]>([
    ['nothing', () => '', malformed],
    ['a dot', () => '.', malformed],
    ['no dot', () => 'kein-punkt', malformed],
    ['short parts', () => 'unbekannt.geheim', malformed],
    ['the token with more after it', (token) => `${token}.junk`, malformed],
    ['the token with a blank', (token) => ` ${token}`, malformed],
    [
      "the access token's session id and any secret",
      (_token, session) => `${session}.${'a'.repeat(43)}`,
      'unknown refresh token',
    ],
  ])('refuses %s without touching the login', (_what, made, reason) => {
    const logins = new Logins();
    const { session, refreshToken } = logins.start('100001');
    expect(logins.rotate(made(refreshToken, session))).toEqual({ ok: false, reason });
    expect(logins.holds(session)).toBe(true);
    // The real token still rotates, so the refused attempt neither revoked the login nor used up
    // its secret.
    expect(logins.rotate(refreshToken).ok).toBe(true);
  });

  it('ends every login of a customer at once, and only theirs', () => {
    const logins = new Logins();
    const anna = [logins.start('100001'), logins.start('100001')];
    const markus = logins.start('100002');
    logins.endAllOf('100001');
    expect(anna.map(({ session }) => logins.holds(session))).toEqual([false, false]);
    expect(anna.map(({ refreshToken }) => logins.rotate(refreshToken).ok)).toEqual([false, false]);
    expect(logins.holds(markus.session)).toBe(true);
    expect(logins.size).toBe(1);
  });
});
