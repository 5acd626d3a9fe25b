/**
 * @jest-environment node
 */
import { defaultFaults } from './faults';
import { keptRecords, resetLinkLifetimeMs } from './limits';
import { DemoState } from './state';
import type { SigningKeys } from './tokens';

// No token is signed here; the real module loads an ES-module library that Jest does not run.
jest.mock('./tokens', () => ({}));

const prefix = 'http://localhost:1/passwort-zuruecksetzen/';

/**
 * `clock` is an object so that a test can move the time after the state was built; the state reads
 * `now` afresh on each call.
 */
function demoState() {
  const clock = { now: 0 };
  const state = new DemoState({} as SigningKeys, defaultFaults, () => clock.now);
  const linkFor = (kundennummer: string) =>
    state.sendResetMail(state.findCustomer(kundennummer)!, prefix).link.slice(prefix.length);
  return { clock, state, linkFor };
}

describe('reset links', () => {
  it('work for half an hour, then no longer', () => {
    const { clock, state, linkFor } = demoState();
    const anna = linkFor('100001');
    const markus = linkFor('100002');

    // A link is refused once `expiresAt <= now`, so the last millisecond before the lifetime works
    // and the lifetime itself does not. Lena's link, made at that moment, runs until twice the
    // lifetime.
    clock.now = resetLinkLifetimeMs - 1;
    expect(state.redeemResetToken(anna, 'Neues-Passwort1')).toBe(true);
    clock.now = resetLinkLifetimeMs;
    const lena = linkFor('100003');
    expect(state.redeemResetToken(markus, 'Neues-Passwort2')).toBe(false);
    clock.now = 2 * resetLinkLifetimeMs - 1;
    expect(state.redeemResetToken(lena, 'Neues-Passwort3')).toBe(true);
  });

  it('keep only the newest mails, so requests cannot fill the memory', () => {
    const { state, linkFor } = demoState();
    const oldest = linkFor('100003');
    // With the first link, `keptRecords + 6` are made, so the six oldest go. The clock stands
    // still, which rules out expiry.
    for (let i = 0; i < keptRecords + 5; i++) linkFor('100003');
    expect(state.outbox).toHaveLength(keptRecords);
    expect(state.redeemResetToken(oldest, 'Neues-Passwort1')).toBe(false);
  });
});
