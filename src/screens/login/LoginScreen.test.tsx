import { act, fireEvent, screen, waitFor } from '@testing-library/react-native';
import { ActivityIndicator } from 'react-native';

import { startWireServer, type WireServer } from '../../api/testing/wireServer';
import { RootNavigator } from '../../app/RootNavigator';
import { emptyLoginData } from '../../auth';
import type { AlertButton } from '../../platform/alert';
import { alert } from '../../platform/alert';
import * as biometrics from '../../platform/biometrics';
import type { BiometricResult } from '../../platform/biometrics';
import type { MemorySecureStore } from '../../test-utils/memorySecureStore';
import { render } from '../../test-utils/render';
import { alertTexts } from './biometricLogin';

jest.mock('../../platform/appInfo', () => {
  const devUrls = { zendraRestUrl: '', kundenportalUrl: 'https://portal.test' };
  return {
    devUrls,
    getApplicationId: () => 'com.morvanti.salkundenapp',
    getBuildExtras: () => ({ devUrls }),
  };
});
jest.mock('../../platform/biometrics', () => ({
  hasHardware: jest.fn(),
  isEnrolled: jest.fn(),
  authenticate: jest.fn(),
}));
jest.mock('../../platform/alert', () => ({ alert: jest.fn(), AlertHost: () => null }));
jest.mock('../../platform/secureStore', () => {
  const { createMemorySecureStore } = jest.requireActual('../../test-utils/memorySecureStore');
  const memory: MemorySecureStore = createMemorySecureStore();
  const getItem = jest.fn((key: string) => memory.getItem(key));
  const setItem = jest.fn((key: string, value: string) => memory.setItem(key, value));
  const deleteItem = jest.fn((key: string) => memory.deleteItem(key));
  return { memory, getItem, setItem, deleteItem, secureStore: { getItem, setItem, deleteItem } };
});
// The portal flow stands in as its route name: these tests end where the login screen has gone.
jest.mock('../../app/PortalStackScreen', () => {
  const { createElement } = jest.requireActual('react');
  const { Text } = jest.requireActual('react-native');
  return { PortalStackScreen: () => createElement(Text, null, 'Kundenportal') };
});

const appInfo = jest.requireMock('../../platform/appInfo');
const secure = jest.requireMock('../../platform/secureStore');
const memory: MemorySecureStore = secure.memory;
const device = jest.mocked(biometrics);
const shownAlerts = jest.mocked(alert);

interface Device {
  hardware?: boolean;
  enrolled?: boolean;
  prompt?: BiometricResult | Error;
}

function useDevice({ hardware = true, enrolled = true, prompt = { success: true } }: Device = {}) {
  device.hasHardware.mockResolvedValue(hardware);
  device.isEnrolled.mockResolvedValue(enrolled);
  if (prompt instanceof Error) device.authenticate.mockRejectedValue(prompt);
  else device.authenticate.mockResolvedValue(prompt);
}

function alertButton(title: string, text: string): AlertButton {
  const call = shownAlerts.mock.calls.find(([shownTitle]) => shownTitle === title);
  const button = call?.[2]?.find((candidate) => candidate.text === text);
  if (!button) throw new Error(`no button "${text}" in an alert "${title}"`);
  return button;
}

const userField = () => screen.getByPlaceholderText('Kundennummer/Email-Adresse');
const passwordField = () => screen.getByPlaceholderText('Passwort');
const spinners = () => screen.UNSAFE_queryAllByType(ActivityIndicator);
const pressLogin = () => fireEvent.press(screen.getByRole('button', { name: 'Login' }));
const pressFaceIcon = () =>
  fireEvent.press(screen.getByRole('button', { name: 'Mit Face ID anmelden' }));

function typeCredentials(username: string, password: string) {
  fireEvent.changeText(userField(), username);
  fireEvent.changeText(passwordField(), password);
}

// Lets every pending promise chain of the fakes run to its end.
const settle = () => act(() => new Promise<void>((resolve) => setTimeout(resolve, 0)));

const tokens = { success: true, access_token: 'access-1', refresh_token: 'refresh-1', kundeId: 7 };
const passwordLogin = (username: string, password: string) => ({
  username,
  password,
  grant_type: 'password',
  type: 'customer',
});

let server: WireServer;
let logged: jest.SpyInstance;
let warned: jest.SpyInstance;
let reactErrors: jest.SpyInstance;

beforeAll(async () => {
  server = await startWireServer();
  appInfo.devUrls.zendraRestUrl = server.baseUrl;
});
afterAll(() => server.close());

beforeEach(() => {
  server.received.length = 0;
  server.respondWith(200, tokens);
  memory.entries.clear();
  memory.writtenKeys.length = 0;
  jest.clearAllMocks();
  useDevice();
  logged = jest.spyOn(console, 'log').mockImplementation(() => undefined);
  warned = jest.spyOn(console, 'warn').mockImplementation(() => undefined);
  reactErrors = jest.spyOn(console, 'error');
});
afterEach(() => jest.restoreAllMocks());

const biometricKeysWritten = () =>
  memory.writtenKeys.filter((key) => key === 'username' || key === 'pass');

describe('LoginScreen: password login', () => {
  it('sends the trimmed pair, keeps it after "Ja" although the screen has gone, and replays exactly it', async () => {
    const { store } = render(<RootNavigator />);
    typeCredentials('  kunde1 \t', ' geh eim  ');
    pressLogin();

    expect(await screen.findByText('Kundenportal')).toBeOnTheScreen();
    expect(server.received[0].rawPath).toBe('/auth/token');
    expect(server.received[0].json).toEqual(passwordLogin('kunde1', 'geh eim'));
    expect(store.authStore.userData).toEqual(tokens);
    expect(shownAlerts).toHaveBeenCalledTimes(1);
    expect(shownAlerts).toHaveBeenCalledWith(alertTexts.offer.title, alertTexts.offer.message, [
      { text: 'Nein', style: 'cancel' },
      { text: 'Ja', onPress: expect.any(Function) },
    ]);

    // The login screen is gone; the dialog it left behind still works.
    await act(async () => alertButton(alertTexts.offer.title, 'Ja').onPress?.());
    await waitFor(() => expect(biometricKeysWritten()).toEqual(['username', 'pass']));
    expect(memory.entries.get('username')).toBe('kunde1');
    expect(memory.entries.get('pass')).toBe('geh eim');
    expect(secure.setItem).toHaveBeenCalledWith('pass', 'geh eim', { requireAuthentication: true });

    // After a logout the screen comes back empty, and the face icon logs in with the stored pair.
    act(() => store.authStore.removeUserData());
    expect(userField()).toHaveDisplayValue('');
    shownAlerts.mockClear();
    pressFaceIcon();

    expect(await screen.findByText('Kundenportal')).toBeOnTheScreen();
    expect(server.received[1].json).toEqual(passwordLogin('kunde1', 'geh eim'));
    expect(device.authenticate).toHaveBeenCalledTimes(2);
    expect(secure.getItem).toHaveBeenCalledWith('pass', { requireAuthentication: true });
    expect(shownAlerts).not.toHaveBeenCalled();
    // Flags set after the screen went are dropped silently.
    expect(reactErrors).not.toHaveBeenCalled();
  });

  it.each([
    [
      'success false',
      200,
      { success: false, access_token: 'a', refresh_token: 'r' },
      'Login failed',
    ],
    [
      'success true without refresh_token',
      200,
      { success: true, access_token: 'a' },
      'Login failed',
    ],
    [
      'success true with an empty refresh_token',
      200,
      { success: true, refresh_token: '' },
      'Login failed',
    ],
    ['an error status', 500, { error: 'boom' }, 'Request failed with status code 500'],
  ])(
    'fails on %s: error line, console message, busy flag cleared',
    async (_, status, body, message) => {
      server.respondWith(status, body);
      const previous = { success: false, marker: 'before' };
      const { store } = render(<RootNavigator />);
      act(() => store.authStore.setUserData(previous));

      pressLogin();

      expect(await screen.findByText('Fehler beim Einloggen')).toBeOnTheScreen();
      // Empty fields go out as they are: the backend's answer decides.
      expect(server.received[0].json).toEqual(passwordLogin('', ''));
      expect(logged).toHaveBeenCalledWith(message);
      expect(spinners()).toHaveLength(0);
      expect(shownAlerts).not.toHaveBeenCalled();
      // A refused answer resets the login data; a failed request leaves it alone.
      expect(store.authStore.userData).toEqual(status === 200 ? emptyLoginData : previous);
    },
  );

  it.each([
    ['hasHardware', () => device.hasHardware.mockRejectedValue(new Error('no sensor service'))],
    ['isEnrolled', () => device.isEnrolled.mockRejectedValue(new Error('no sensor service'))],
  ])('counts a failing %s query after a good answer as a failed login', async (_, breakQuery) => {
    breakQuery();
    const { store } = render(<RootNavigator />);
    typeCredentials('kunde1', 'geheim');
    pressLogin();

    expect(await screen.findByText('Fehler beim Einloggen')).toBeOnTheScreen();
    expect(store.authStore.userData).toEqual(emptyLoginData);
    expect(logged).toHaveBeenCalledWith('no sensor service');
    expect(spinners()).toHaveLength(0);
  });

  it('sends a second request for a second press, and each one clears the busy flag', async () => {
    server.respondWith(200, { success: false });
    render(<RootNavigator />);
    typeCredentials('kunde1', 'geheim');

    pressLogin();
    expect(spinners()).toHaveLength(1);
    pressLogin();

    await waitFor(() => expect(server.received).toHaveLength(2));
    await waitFor(() => expect(spinners()).toHaveLength(0));
    expect(screen.getByText('Fehler beim Einloggen')).toBeOnTheScreen();
  });
});

describe('LoginScreen: the biometric offer', () => {
  it.each<[string, Device, string | undefined]>([
    ['nothing enrolled', { hardware: true, enrolled: false }, alertTexts.notSetUp.title],
    [
      'nothing enrolled, no hardware',
      { hardware: false, enrolled: false },
      alertTexts.notSetUp.title,
    ],
    ['enrolled but no hardware reported', { hardware: false, enrolled: true }, undefined],
  ])('%s: every login completes, with the alert each time or none', async (_, state, title) => {
    useDevice(state);
    const { store } = render(<RootNavigator />);

    for (let login = 1; login <= 2; login += 1) {
      act(() => store.authStore.removeUserData());
      typeCredentials('kunde1', 'geheim');
      pressLogin();
      expect(await screen.findByText('Kundenportal')).toBeOnTheScreen();
    }

    if (title) {
      expect(shownAlerts.mock.calls).toEqual([
        [title, alertTexts.notSetUp.message, [{ text: 'OK' }]],
        [title, alertTexts.notSetUp.message, [{ text: 'OK' }]],
      ]);
    } else {
      expect(shownAlerts).not.toHaveBeenCalled();
    }
    expect(device.authenticate).not.toHaveBeenCalled();
  });

  it.each<[string, string, Device['prompt']]>([
    ['"Nein"', 'Nein', { success: true }],
    ['"Ja" and a cancelled prompt', 'Ja', { success: false, error: 'user_cancel' }],
    ['"Ja" and a failing prompt', 'Ja', new Error('prompt unavailable')],
  ])('%s stores nothing and leaves the login alone', async (_, answer, prompt) => {
    useDevice({ prompt });
    const { store } = render(<RootNavigator />);
    typeCredentials('kunde1', 'geheim');
    pressLogin();
    expect(await screen.findByText('Kundenportal')).toBeOnTheScreen();

    await act(async () => alertButton(alertTexts.offer.title, answer).onPress?.());
    await settle();

    expect(biometricKeysWritten()).toEqual([]);
    expect(store.authStore.userData).toEqual(tokens);
    if (prompt instanceof Error) expect(warned).toHaveBeenCalledWith('local auth problem', prompt);
  });
});

describe('LoginScreen: the face icon', () => {
  const invalidated = new Error(
    "Could not decrypt the value for key 'pass': Key permanently invalidated",
  );

  it.each<[string, Record<string, string>, Device, { alert?: string; userField: string }]>([
    ['nothing stored', {}, {}, { alert: alertTexts.nothingStored.title, userField: '' }],
    [
      'an empty name stored',
      { username: '' },
      {},
      { alert: alertTexts.nothingStored.title, userField: '' },
    ],
    [
      'a pair, no hardware',
      { username: 'kunde1', pass: 'geheim' },
      { hardware: false },
      { userField: '' },
    ],
    [
      'a pair, nothing enrolled',
      { username: 'kunde1', pass: 'geheim' },
      { enrolled: false },
      { userField: '' },
    ],
    [
      'a pair, prompt cancelled',
      { username: 'kunde1', pass: 'geheim' },
      { prompt: { success: false, error: 'user_cancel' } },
      { userField: '' },
    ],
    ['a name without password', { username: 'kunde1' }, {}, { userField: 'kunde1' }],
    ['a name and an empty password', { username: 'kunde1', pass: '' }, {}, { userField: 'kunde1' }],
  ])('with %s sends nothing', async (_, stored, state, expected) => {
    for (const [key, value] of Object.entries(stored)) memory.entries.set(key, value);
    useDevice(state);
    render(<RootNavigator />);

    pressFaceIcon();
    await settle();

    expect(server.received).toHaveLength(0);
    expect(userField()).toHaveDisplayValue(expected.userField);
    expect(passwordField()).toHaveDisplayValue('');
    if (expected.alert) {
      expect(shownAlerts).toHaveBeenCalledWith(expected.alert, alertTexts.nothingStored.message, [
        { text: 'OK' },
      ]);
      expect(device.authenticate).not.toHaveBeenCalled();
    } else {
      expect(shownAlerts).not.toHaveBeenCalled();
    }
  });

  it('treats a password whose key the platform invalidated as not stored', async () => {
    memory.entries.set('username', 'kunde1');
    secure.getItem.mockImplementation(async (key: string) => {
      if (key === 'pass') throw invalidated;
      return memory.getItem(key);
    });
    render(<RootNavigator />);

    pressFaceIcon();
    await settle();

    expect(userField()).toHaveDisplayValue('kunde1');
    expect(server.received).toHaveLength(0);
  });
});

describe('LoginScreen: password visibility', () => {
  it('masks again after two presses of the eye toggle', () => {
    render(<RootNavigator />);
    const states = [
      { masked: true, glyph: 'eye', label: 'Passwort anzeigen' },
      { masked: false, glyph: 'eye-off', label: 'Passwort verbergen' },
      { masked: true, glyph: 'eye', label: 'Passwort anzeigen' },
    ];
    states.forEach(({ masked, glyph, label }, presses) => {
      if (presses > 0)
        fireEvent.press(screen.getByRole('button', { name: states[presses - 1].label }));
      expect(passwordField()).toHaveProp('secureTextEntry', masked);
      expect(screen.getByRole('button', { name: label })).toBeOnTheScreen();
      expect(screen.UNSAFE_getByProps({ name: glyph, size: 22 })).toBeTruthy();
    });
  });
});
