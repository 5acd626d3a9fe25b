/*
 * Pins down which part of a portal address may be remembered and how long it stays. The table runs
 * `rememberedPageOf` over addresses and expects the exact text kept, or null where nothing may be.
 * The second suite plays two app starts over one in-memory secure store: the first pair of stores
 * writes a login and a page, the second pair reads both back and then ends the login.
 */
import { AuthStore } from '../auth';
import { originOf } from '../platform/WebView/origin';
import { createMemorySecureStore } from '../testing/render';
import { rememberedPageOf, LastPortalPage } from './LastPortalPage';
import { until } from '../testing/waiting';

const origin = 'https://portal.test';
/**
 * Has at least 8 characters, as shorter login secrets are not searched for, and hyphens, which
 * `encodeURIComponent` leaves alone: the row that spells them `%2D` is caught in the decoded text,
 * not in the raw one.
 */
const access = 'eyJhbGciOi.payload-of-the-access-token';

describe('the part of a portal address that is kept', () => {
  // In `?T=abc&t%5B%5D=abc&tok%65n=abc&Auth-Code=1` the names are decoded and reduced to `t`, `t`,
  // `token` and `authcode`; no pair is left, so the `?` goes too and `/a` remains. `tab` stays,
  // because `t` counts only as a whole name.
  it.each([
    ['https://portal.test/login?bereich=dokumente#rechnung', '/login?bereich=dokumente#rechnung'],
    ['https://portal.test', '/'],
    ['https://portal.test/nachrichten/7?x=1&token=abc', '/nachrichten/7?x=1'],
    ['https://portal.test/a?access_token=abc#refresh_token=def', '/a'],
    ['https://portal.test/a#abschnitt', '/a#abschnitt'],
    ['https://portal.test/a?Code=1&seite=2', '/a?seite=2'],
    ['https://portal.test/passwort-zuruecksetzen/3f2a9c', null],
    // the reset page however its path is spelled: as the server reads it, it is the reset page
    ['https://portal.test/passwort%2Dzuruecksetzen/3f2a9c', null],
    ['https://portal.test/%70asswort-zuruecksetzen/3f2a9c', null],
    ['https://portal.test/PASSWORT-ZURUECKSETZEN/3f2a9c', null],
    ['https://portal.test//passwort-zuruecksetzen/3f2a9c', null],
    ['https://portal.test/x/../passwort-zuruecksetzen/3f2a9c', null],
    ['https://portal.test/x/%2E%2E/passwort-zuruecksetzen/3f2a9c', null],
    ['https://portal.test/de/passwort-zuruecksetzen%2F3f2a9c', null],
    ['https://portal.test/%E0%A4%A/x', null],
    // a confirmation route of the page's own, in its fragment
    ['https://portal.test/app#/verify/83412', null],
    ['https://portal.test/app#!/Verify/83412', null],
    ['https://portal.test/app#verify/83412', null],
    ['https://portal.test/app#/nachrichten/7?x=1&otp=4711', '/app#/nachrichten/7?x=1'],
    // every secret-looking name, however it is written
    ['https://portal.test/a?t=abc&seite=2', '/a?seite=2'],
    ['https://portal.test/a?jwt=abc&otp=1&ticket=ST-1&seite=2', '/a?seite=2'],
    ['https://portal.test/a?T=abc&t%5B%5D=abc&tok%65n=abc&Auth-Code=1', '/a'],
    ['https://portal.test/a?id_token=x&nonce=1&state=2&sid=3&pin=4', '/a'],
    ['https://portal.test/a?tab=2&thema=miete', '/a?tab=2&thema=miete'],
    // a value that is the address of a secret page
    ['https://portal.test/a?next=%2Fpasswort-zuruecksetzen%2Fabc&seite=2', '/a?seite=2'],
    ['https://portal.test/a#t=abc&abschnitt=2', '/a#abschnitt=2'],
    [`https://portal.test/a/${access}`, null],
    [`https://portal.test/a/${encodeURIComponent(access).replace(/-/g, '%2D')}`, null],
    // an encoded path that is no secret page stays as it was written
    ['https://portal.test/gro%C3%9Fe%2Dseite', '/gro%C3%9Fe%2Dseite'],
    ['https://other.test/login', null],
    ['https://portal.test.evil.example/login', null],
    ['http://portal.test/login', null],
  ])('%s → %s', (address, kept) => {
    expect(rememberedPageOf(address, origin, originOf, [access])).toBe(kept);
  });
});

describe('the last portal page', () => {
  it('is read back at the next start, and forgotten at the end of the login', async () => {
    const storage = createMemorySecureStore();
    const login = { success: true, access_token: 'a', refresh_token: 'r' };
    const authStore = new AuthStore('AuthData', storage);
    await authStore.restored;
    authStore.setUserData(login);
    const page = new LastPortalPage(authStore, 'PortalPage', storage);
    // The login must be stored before the second start reads it: a start without a login counts as
    // an end of one, and `next` would forget the page.
    await authStore.written();
    page.keep('/login?bereich=dokumente#rechnung');

    // the app started anew over the same storage
    await page.written();
    const nextAuth = new AuthStore('AuthData', storage);
    const next = new LastPortalPage(nextAuth, 'PortalPage', storage);
    await nextAuth.restored;
    await until(() => next.restored);
    // `restored` turns true after a failed read as well, so it is the path that proves the page
    // came back.
    expect(next.path).toBe('/login?bereich=dokumente#rechnung');

    nextAuth.removeUserData();
    // Checked without a wait: `forget` has to run within `removeUserData` itself.
    expect(next.path).toBeNull();
  });
});
