/*
 * Runs RootNavigator against a stubbed Linking to check what becomes of the addresses the system
 * hands the app: the one that started it and those that follow. An accepted address shows up in
 * the store's portalDestination, and the stub screens tell which flow is open. The stub reads
 * initialUrl when the navigation asks for it, so a test sets it before rendering; deliver has an
 * effect only while the navigation is subscribed.
 */
import { act, screen } from '@testing-library/react-native';
import { Linking } from 'react-native';

import { installedApp } from '../testing/platform';
import { createTestStore, render } from '../testing/render';
import { RootNavigator } from './RootNavigator';

function mockRouteNameScreen(exportName: string) {
  const { Text } = jest.requireActual<typeof import('react-native')>('react-native');
  return { [exportName]: ({ route }: { route: { name: string } }) => <Text>{route.name}</Text> };
}
installedApp.extras = { devUrls: { kundenportalUrl: 'https://portal.test' } };
jest.mock('../platform/appInfo', () => jest.requireActual('../testing/platform').appInfo);
jest.mock('../screens/login/LoginScreen', () => mockRouteNameScreen('LoginScreen'));
jest.mock('../screens/reset/PasswortResetScreen', () => mockRouteNameScreen('PasswortResetScreen'));
jest.mock('../screens/portal/KundenportalScreen', () => mockRouteNameScreen('KundenportalScreen'));

const login = { success: true, access_token: 'access', refresh_token: 'refresh' };

/** The system's side of app links: the address that started the app, and those that follow. */
let initialUrl: string | null = null;
/**
 * Does nothing until the navigation subscribes, and again once that subscription is removed.
 */
let deliver: (url: string) => void = () => undefined;
beforeEach(() => {
  initialUrl = null;
  jest.spyOn(Linking, 'getInitialURL').mockImplementation(async () => initialUrl);
  jest.spyOn(Linking, 'addEventListener').mockImplementation((_, listener) => {
    deliver = (url) => listener({ url });
    const remove = () => {
      deliver = () => undefined;
    };
    return { remove } as unknown as ReturnType<typeof Linking.addEventListener>;
  });
});
afterEach(() => jest.restoreAllMocks());

describe('an address the system opens the app with', () => {
  it('that started the app opens its portal page after the login, the login first', async () => {
    initialUrl = 'https://portal.test/nachrichten/7?x=1';
    const store = createTestStore();
    render(<RootNavigator />, { store });
    // The empty act gives the promise of getInitialURL time to settle, so the address has been
    // handled before the checks run.
    await act(async () => undefined);
    // Compared with the full address: the path and the query x=1 must both survive the way to the
    // portal.
    expect(store.portalDestination.address).toBe(initialUrl);
    expect(screen.getByText('Login')).toBeOnTheScreen();
  });

  it('while logged in opens its portal page at once', async () => {
    const store = createTestStore();
    store.authStore.setUserData(login);
    render(<RootNavigator />, { store });
    await act(async () => undefined);
    expect(screen.getByText('Kundenportal')).toBeOnTheScreen();
    act(() => deliver('https://portal.test/vertraege'));
    expect(store.portalDestination.address).toBe('https://portal.test/vertraege');
  });

  // The second row differs from a portal page in its scheme alone, which is enough to refuse it,
  // since an origin includes the scheme. The last row has the right origin and is refused for its
  // path.
  it.each([
    ['of another host', 'https://elsewhere.test/nachrichten/7'],
    ['of another scheme on the portal host', 'http://portal.test/nachrichten/7'],
    ['that is no address', 'kundenapp://'],
    // The app cannot redeem it; the portal in the browser does.
    ['for a new password', 'https://portal.test/passwort-zuruecksetzen/abc123'],
  ])('%s is ignored', async (_, url) => {
    initialUrl = url;
    const store = createTestStore();
    render(<RootNavigator />, { store });
    await act(async () => undefined);
    // Each row comes in by both ways, first as the starting address and now as a later one.
    act(() => deliver(url));
    expect(store.portalDestination.address).toBeNull();
    expect(screen.getByText('Login')).toBeOnTheScreen();
  });
});
