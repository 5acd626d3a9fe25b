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

    expect(logins.size).toBe(loginsPerCustomer + 1);
    expect(logins.holds(first.login)).toBe(false);
    expect(logins.rotate(first.refreshToken)).toEqual({
      ok: false,
      reason: 'unknown refresh token',
    });
    expect(logins.holds(latest.login)).toBe(true);
    expect(logins.holds(other.login)).toBe(true);

    logins.clear();
    expect(logins.size).toBe(0);
    expect(logins.holds(other.login)).toBe(false);
  });

  it.each([
    ['the used token', (token: string) => token],
    ['a made-up secret for the login', (token: string) => token.replace(/\..*/, '.erfunden')],
  ])('revokes the login when %s comes back', (_what, replay) => {
    const logins = new Logins();
    const { login, refreshToken } = logins.start('100001');
    const next = logins.rotate(refreshToken);
    expect(next.ok).toBe(true);

    expect(logins.rotate(replay(refreshToken)).ok).toBe(false);
    expect(logins.holds(login)).toBe(false);
    expect(logins.rotate(next.ok ? next.next : '')).toEqual({
      ok: false,
      reason: 'refresh token revoked',
    });
  });

  it.each(['', '.', 'kein-punkt', 'unbekannt.geheim'])('does not know %j', (token) => {
    expect(new Logins().rotate(token)).toEqual({ ok: false, reason: 'unknown refresh token' });
  });
});
