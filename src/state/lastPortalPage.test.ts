/*
 * Checks what `keptPageOf` keeps of an address and that `LastPortalPage` carries a page over to
 * the next start but not past the end of the login. Both starts share one in-memory secure store,
 * with fixed waits of 50 ms for the page to be written and read back.
 */
import { AuthStore } from '../auth';
import { originOf } from '../platform/WebView/origin';
import { createMemorySecureStore } from '../testing/render';
import { keptPageOf, LastPortalPage } from './lastPortalPage';

const origin = 'https://portal.test';
const access = 'eyJhbGciOi.payload-of-the-access-token';

describe('the part of a portal address that is kept', () => {
  // Names match in any case and anywhere, so `Code=1` goes and `/a?seite=2` stays. A fragment
  // without `=`, like `#abschnitt`, is kept whole, and an address without a path becomes `/`.
  it.each([
    ['https://portal.test/login?bereich=dokumente#rechnung', '/login?bereich=dokumente#rechnung'],
    ['https://portal.test', '/'],
    ['https://portal.test/nachrichten/7?x=1&token=abc', '/nachrichten/7?x=1'],
    ['https://portal.test/a?access_token=abc#refresh_token=def', '/a'],
    ['https://portal.test/a#abschnitt', '/a#abschnitt'],
    ['https://portal.test/a?Code=1&seite=2', '/a?seite=2'],
    ['https://portal.test/passwort-zuruecksetzen/3f2a9c', null],
    [`https://portal.test/a/${access}`, null],
    ['https://other.test/login', null],
    ['https://portal.test.evil.example/login', null],
    ['http://portal.test/login', null],
  ])('%s → %s', (address, kept) => {
    expect(keptPageOf(address, origin, originOf, [access])).toBe(kept);
  });
});

describe('the last portal page', () => {
  it('is read back at the next start, and forgotten at the end of the login', async () => {
    const storage = createMemorySecureStore();
    const login = { success: true, access_token: 'a', refresh_token: 'r' };
    const authStore = new AuthStore('AuthData', storage);
    await authStore.restored;
    // Set before the page store is made, whose watch takes a start without a login for an end.
    authStore.setUserData(login);
    const page = new LastPortalPage(authStore, 'PortalPage', storage);
    await authStore.written();
    page.keep('/login?bereich=dokumente#rechnung');

    // the app started anew over the same storage
    await new Promise((resolve) => setTimeout(resolve, 50));
    const nextAuth = new AuthStore('AuthData', storage);
    const next = new LastPortalPage(nextAuth, 'PortalPage', storage);
    await nextAuth.restored;
    await new Promise((resolve) => setTimeout(resolve, 50));
    expect(next.restored).toBe(true);
    // A failed read sets `restored` too; the path shows that the page was really found.
    expect(next.path).toBe('/login?bereich=dokumente#rechnung');

    nextAuth.removeUserData();
    // No wait here: the page must be gone as soon as `removeUserData` returns.
    expect(next.path).toBeNull();
  });
});
