/*
 * Tests which flow RootNavigator shows for a given state of the auth store, and that a change of
 * flow starts at the new flow's first screen. The real screens are replaced by stubs that print
 * their route's name, so a text on the screen tells which route is open. Login data gets in by two
 * ways: restored from an in-memory storage that an earlier store wrote to, or written directly
 * with setUserData. The last tests cover the emptied portal hand-over and a notification tapped
 * while logged out.
 */
import { act, screen, waitFor } from '@testing-library/react-native';

import type { AuthStore, LoginData } from '../auth';
import { installedApp } from '../testing/platform';
import { createMemorySecureStore, createTestStore, render } from '../testing/render';
import { openNotificationLink } from './openNotification';
import { navigationRef, RootNavigator } from './RootNavigator';

// The flows are under test here, not their screens: each route shows its name.
function mockRouteNameScreen(exportName: string) {
  // Jest moves the mock calls above the imports and refuses outside variables in their factories
  // unless the name starts with "mock"; hence this function's name, and Text being required in
  // here.
  const { Text } = jest.requireActual<typeof import('react-native')>('react-native');
  return { [exportName]: ({ route }: { route: { name: string } }) => <Text>{route.name}</Text> };
}
installedApp.extras = { devUrls: { kundenportalUrl: 'https://portal.test/kunden' } };
jest.mock('../platform/appInfo', () => jest.requireActual('../testing/platform').appInfo);
jest.mock('../screens/login/LoginScreen', () => mockRouteNameScreen('LoginScreen'));
jest.mock('../screens/reset/PasswortResetScreen', () => mockRouteNameScreen('PasswortResetScreen'));
jest.mock('../screens/portal/KundenportalScreen', () => mockRouteNameScreen('KundenportalScreen'));

/** The shown header's title: on phones the platform draws it from the screen's header settings. */
function headerTitle(): unknown[] {
  type Node = { type: unknown; props: { hidden?: boolean; title?: string } };
  const shown: Node[] = screen.root.findAll(
    (node: Node) => node.type === 'RNSScreenStackHeaderConfig' && node.props.hidden !== true,
  );
  return shown.map((node) => node.props.title);
}

const persisted: AuthStore[] = [];
// splice(0) empties the list as it hands the stores out, so a store is not stopped again after a
// later test.
afterEach(() => persisted.splice(0).forEach((authStore) => authStore.stopPersisting()));

const tokens = { access_token: 'access', refresh_token: 'refresh' };

/** A store whose persisted login data is `record`, as a previous start of the app left it. */
async function storeRestoring(record: LoginData) {
  const storage = createMemorySecureStore();
  const previous = createTestStore({ name: 'NavigatorTest', storage });
  // The restore from the still empty storage ends first; the record is set only after it.
  await previous.authStore.restored;
  previous.authStore.setUserData(record);
  // The record reaches the storage some time after setUserData returns, and a second store made
  // too early would find nothing to restore.
  await waitFor(() => expect(storage.entries.has('NavigatorTest')).toBe(true));
  // Both stores use the same name and storage, so the first one stops writing before the second
  // one reads.
  previous.authStore.stopPersisting();
  const store = createTestStore({ name: 'NavigatorTest', storage });
  persisted.push(store.authStore);
  return store;
}

describe('RootNavigator', () => {
  it('shows the login flow first, then the portal flow once a successful login is restored', async () => {
    const store = await storeRestoring({ success: true, ...tokens });
    render(<RootNavigator />, { store });
    // The restore is asynchronous: the first render still sees no successful login.
    expect(screen.getByText('Login')).toBeOnTheScreen();
    expect(await screen.findByText('Kundenportal')).toBeOnTheScreen();
    expect(headerTitle()).toEqual(['Kundenportal']);
    expect(screen.queryByText('Login')).toBeNull();
  });

  it('stays in the login flow for a restored record whose success is false, tokens or not', async () => {
    const store = await storeRestoring({ success: false, ...tokens });
    render(<RootNavigator />, { store });
    // Without this wait the checks for the login flow would pass merely because nothing had been
    // restored yet.
    await act(() => store.authStore.restored);
    expect(store.authStore.userData).toEqual({ success: false, ...tokens });
    expect(screen.getByText('Login')).toBeOnTheScreen();
    expect(screen.queryByText('Kundenportal')).toBeNull();
  });

  it('switches flows on writes to the auth store, each flow starting at its first screen', async () => {
    const { store } = render(<RootNavigator />);
    // Empty because the login flow hides its header and headerTitle leaves hidden ones out.
    expect(headerTitle()).toEqual([]);
    act(() => navigationRef.navigate('PasswortReset'));
    expect(screen.getByText('PasswortReset')).toBeOnTheScreen();
    expect(headerTitle()).toEqual([]);

    act(() => store.authStore.setUserData({ success: true, ...tokens }));
    expect(screen.getByText('Kundenportal')).toBeOnTheScreen();
    expect(headerTitle()).toEqual(['Kundenportal']);

    act(() => store.authStore.removeUserData());
    expect(screen.getByText('Login')).toBeOnTheScreen();
    // The logout mounts a new login stack, so the reset screen opened before the login is gone
    // from it.
    expect(screen.queryByText('PasswortReset')).toBeNull();
  });

  it('empties the portal hand-over, where one is held, whenever the login flow shows', () => {
    // The web view that writes it, on an empty page of the portal's origin (phones).
    type Node = { type: unknown; props: { source?: { baseUrl?: string } } };
    // Counts host elements only, whose type is a string: the components around them can carry the
    // same source and would raise the count. The configured portal address ends in /kunden, while
    // the page loaded here is the bare origin with a slash.
    const overwrite = () =>
      screen.root.findAll(
        (node: Node) =>
          typeof node.type === 'string' && node.props.source?.baseUrl === 'https://portal.test/',
      );
    const { store } = render(<RootNavigator />);
    expect(overwrite()).toHaveLength(1);
    expect(overwrite()[0].props.injectedJavaScript).toContain(
      JSON.stringify('{"userData":{"success":false}}'),
    );
    act(() => store.authStore.setUserData({ success: true, ...tokens }));
    expect(overwrite()).toHaveLength(0);
    act(() => store.authStore.removeUserData());
    expect(overwrite()).toHaveLength(1);
  });

  it('leads to the login screen at a tap on a notification while logged out', () => {
    const { store } = render(<RootNavigator />);
    // Leaves the first screen beforehand, so that the return to Login is the tap's doing.
    act(() => navigationRef.navigate('PasswortReset'));
    act(() => openNotificationLink('https://portal.test/kunden/nachrichten', store));
    expect(screen.getByText('Login')).toBeOnTheScreen();
    expect(store.portalDestination.address).toBe('https://portal.test/kunden/nachrichten');
  });
});
