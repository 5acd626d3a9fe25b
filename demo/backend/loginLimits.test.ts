/*
 * Fills the failure counts of the login limiter past their capacity, on a clock fixed at 0 so that
 * no window ends, and checks that one client's count on one name survives: nine guesses before the
 * flood and one after it reach the limit of ten.
 */
import { clientKeys } from './attempts';
import { countedKeys, failedLogins } from './limits';
import { LoginLimits } from './loginLimits';

describe('failed logins at full capacity', () => {
  it('keep counting a guessed name through a flood of other names: 18 guesses are never made', () => {
    const limits = new LoginLimits(() => 0);
    const guesser = clientKeys('192.0.2.7');
    const guesses = (count: number) => {
      let made = 0;
      for (let i = 0; i < count; i++) {
        if (limits.waitFor('100001', guesser) > 0) break;
        limits.failed('100001', guesser);
        made++;
      }
      return made;
    };
    expect(guesses(failedLogins.perClientOnName - 1)).toBe(failedLogins.perClientOnName - 1);

    // more new names than are counted at once, each tried once, from thousands of addresses
    const flood = countedKeys + 340;
    // At 29 failures each, an address stays one below its own limit of 30; the 100340 names take
    // 3460 addresses.
    const perAddress = failedLogins.perClient - 1;
    for (let i = 0; i < flood; i++) {
      const address = Math.floor(i / perAddress);
      const from = clientKeys(`10.${address >> 16}.${(address >> 8) & 0xff}.${address & 0xff}`);
      limits.failed(`flut-${i}@example.org`, from);
    }

    expect(guesses(failedLogins.perClientOnName - 1)).toBe(1);
    expect(limits.waitFor('100001', guesser)).toBeGreaterThan(0);
    // the customer, elsewhere, is not locked out
    expect(limits.waitFor('100001', clientKeys('198.51.100.1'))).toBe(0);
  });
});
