/*
 * Drives the login screen inside the root navigator, with a recording HTTP server as the backend
 * and one fake phone supplying biometrics, secure store and system prompts. A test sets the
 * server's answer and the phone's state, renders, types or presses as a user would, then checks
 * the requests sent, the prompts and alerts shown, and the login data in the store. The text
 * "Kundenportal" is the sign that a login has gone through and the login screen has been replaced.
 * The server, the phone and the alert mock are shared by the tests, so the hook before each test
 * must put them back to a known state.
 */
import { act, fireEvent, screen, waitFor, within } from '@testing-library/react-native';
import { AccessibilityInfo, Platform, TextInput } from 'react-native';

import { testRecordingServer } from '../../testing/recordingServer';
import { RootNavigator } from '../../app/RootNavigator';
import { emptyLoginData } from '../../auth';
import type { AlertButton } from '../../platform/alert';
import { alert } from '../../platform/alert';
import type { FakeBiometricDevice, PromptAnswer } from '../../testing/fakeBiometricDevice';
import { installedApp } from '../../testing/platform';
import { render } from '../../testing/render';
import { texts } from '../../texts';

const alertTexts = texts.biometrics;

// Jest hoists these mocks above the imports, so the factories cannot use the imported bindings and
// load what they need with requireActual or requireMock.
jest.mock('../../platform/appInfo', () => jest.requireActual('../../testing/platform').appInfo);
// The phone of this project's platform: its biometrics, and a secure store that prompts where
// that platform's does.
jest.mock('../../platform/biometrics', () => {
  const { Platform: platform } = jest.requireActual('react-native');
  const { createFakeBiometricDevice } = jest.requireActual('../../testing/fakeBiometricDevice');
  const phone: FakeBiometricDevice = createFakeBiometricDevice(platform.OS);
  // The phone is exported beside the module's own functions, so that the tests can reach the very
  // device the app code talks to. The functions are offered both as named exports and as one
  // `biometrics` object, to serve either way of importing.
  return { phone, ...phone.biometrics, biometrics: phone.biometrics };
});
jest.mock('../../platform/alert', () => jest.requireActual('../../testing/platform').alert);
jest.mock('../../platform/secureStore', () => {
  // Takes the phone from the mocked biometrics module instead of creating another. With a second
  // device, the prompts of set-up and of reading would land in separate records, and a pair stored
  // in one would be missing from the other.
  const { phone } = jest.requireMock('../../platform/biometrics');
  const { PromptDeclinedError } = jest.requireActual(
    '../../platform/secureStore/PromptDeclinedError',
  );
  // The factory replaces the whole module, so the error class has to be handed on as well; left
  // out, it would be undefined for code importing it from here.
  return { ...phone.secureStore, secureStore: phone.secureStore, PromptDeclinedError };
});
// The portal flow stands in as its route name: these tests end where the login screen has gone.
jest.mock('../../app/PortalStackScreen', () => {
  const { createElement } = jest.requireActual('react');
  const { Text } = jest.requireActual('react-native');
  return { PortalStackScreen: () => createElement(Text, null, 'Kundenportal') };
});

/**
 * The mocked module objects themselves, kept because some tests spy on a single function of them
 * to make just that query, read or write fail.
 */
const biometricsUnit = jest.requireMock('../../platform/biometrics');
const secureStoreUnit = jest.requireMock('../../platform/secureStore');
const phone: FakeBiometricDevice = biometricsUnit.phone;
const shownAlerts = jest.mocked(alert);

interface Device {
  hardware?: boolean;
  enrolled?: boolean;
  /** Answers for the coming system prompts. */
  answers?: PromptAnswer[];
}

/**
 * An omitted flag goes back to true: `{ enrolled: false }` means a phone with hardware and nothing
 * enrolled. The answers, by contrast, are appended to the phone's queue and not replaced, so a
 * test that wants a fresh queue calls phone.reset() first.
 */
function setDevice({ hardware = true, enrolled = true, answers = [] }: Device = {}) {
  phone.hardware = hardware;
  phone.enrolled = enrolled;
  phone.answers.push(...answers);
}

/** A pair as a set-up stores it: the name in the clear, the password bound to biometrics. */
function storePair(username?: string, password?: string) {
  // Compares with undefined and not for truthiness, because an empty string is a case of its own:
  // storePair('') stores an empty name, while storePair() stores nothing at all.
  if (username !== undefined) phone.entries.set('username', { value: username, bound: false });
  if (password !== undefined) phone.entries.set('pass', { value: password, bound: true });
}

// One system prompt per set-up and per login: on iOS the set-up's prompt comes before a write that
// asks nothing, on Android the bound write is the prompt; a login's prompt is the bound read.
const setUpPrompt = { ios: 'authenticate', android: 'write pass' }[
  Platform.OS as 'ios' | 'android'
];
const loginPrompt = 'read pass';

/**
 * The mocked alert draws nothing, so a button is found in the recorded call: argument 0 is the
 * title, argument 2 the button list. The earliest alert with that title is used. Throwing names
 * the missing button, where a returned undefined would let an optional `onPress?.()` pass without
 * doing anything.
 */
function alertButton(title: string, text: string): AlertButton {
  const call = shownAlerts.mock.calls.find(([shownTitle]) => shownTitle === title);
  const button = call?.[2]?.find((candidate) => candidate.text === text);
  if (!button) throw new Error(`no button "${text}" in an alert "${title}"`);
  return button;
}

/**
 * These helpers are functions and not stored elements, since the login screen goes and comes back
 * within a test and an element held from before would belong to the old screen.
 */
const userField = () => screen.getByPlaceholderText('Kundennummer/E-Mail-Adresse');
const passwordField = () => screen.getByPlaceholderText('Passwort');
/**
 * Uses the query form, which gives an empty list instead of throwing, so "no spinner" can be
 * checked as a length of 0.
 */
const spinners = () => screen.queryAllByTestId('spinner');
const pressLogin = () => fireEvent.press(screen.getByRole('button', { name: 'Login' }));
const pressFaceIcon = () =>
  fireEvent.press(screen.getByRole('button', { name: 'Mit Face ID anmelden' }));

function typeCredentials(username: string, password: string) {
  fireEvent.changeText(userField(), username);
  fireEvent.changeText(passwordField(), password);
}

// Lets every pending promise chain of the fakes run to its end.
const settle = () => act(() => new Promise<void>((resolve) => setTimeout(resolve, 0)));

/**
 * The smallest success the screen accepts needs `success: true` and a non-empty refresh_token; the
 * whole object is later compared with what the store holds.
 */
const tokens = { success: true, access_token: 'access-1', refresh_token: 'refresh-1', kundeId: 7 };
/**
 * The full body expected at the token endpoint. It is compared with toEqual, so an extra field in
 * the request would fail the test too.
 */
const passwordLogin = (username: string, password: string) => ({
  username,
  password,
  grant_type: 'password',
  type: 'customer',
});

const server = testRecordingServer();
let logged: jest.SpyInstance;
let warned: jest.SpyInstance;
let reactErrors: jest.SpyInstance;

beforeAll(() => {
  // Directs the app's REST address to the recording server before the first render.
  installedApp.extras = {
    devUrls: { zendraRestUrl: server.baseUrl, kundenportalUrl: 'https://portal.test' },
  };
});

// The default is a login that succeeds on a phone with enrolled biometrics; tests state only how
// they differ. reset() comes before setDevice(), which adds to the answer queue. The console spies
// are made anew here because the hook after each test removes them. console.error is only watched
// and still prints, whereas log and warn are silenced.
beforeEach(() => {
  server.respondWith(200, tokens);
  phone.reset();
  jest.clearAllMocks();
  setDevice();
  logged = jest.spyOn(console, 'log').mockImplementation(() => undefined);
  warned = jest.spyOn(console, 'warn').mockImplementation(() => undefined);
  reactErrors = jest.spyOn(console, 'error');
});
// Also takes back the spies that single tests put on the biometrics, the secure store, TextInput
// and AccessibilityInfo, so that a forced failure does not reach the next test.
afterEach(() => jest.restoreAllMocks());

describe('LoginScreen: password login', () => {
  it('sends the trimmed pair, keeps it after "Ja" although the screen has gone, and replays exactly it', async () => {
    const { store } = render(<RootNavigator />);
    // Blanks are cut at the ends only: "  kunde1 \t" is sent as "kunde1", and " geh eim  " as "geh
    // eim" with its inner blank kept.
    typeCredentials('  kunde1 \t', ' geh eim  ');
    pressLogin();

    expect(await screen.findByText('Kundenportal')).toBeOnTheScreen();
    expect(server.at(0).path).toBe('/auth/token');
    expect(server.at(0).json).toEqual(passwordLogin('kunde1', 'geh eim'));
    expect(store.authStore.userData).toEqual(tokens);
    expect(shownAlerts).toHaveBeenCalledTimes(1);
    expect(shownAlerts).toHaveBeenCalledWith(alertTexts.offer.title, alertTexts.offer.message, [
      { text: 'Nein', style: 'cancel' },
      { text: 'Ja', onPress: expect.any(Function) },
    ]);

    // The login screen is gone; the dialog it left behind still works.
    await act(async () => alertButton(alertTexts.offer.title, 'Ja').onPress?.());
    // Prompt and writes run on after the button's handler, so the result is waited for. Stored is
    // the trimmed pair that was sent, not the raw input of the fields.
    await waitFor(() => expect(phone.stored()).toEqual({ username: 'kunde1', pass: 'geh eim' }));
    expect(phone.entries.get('pass')?.bound).toBe(true);
    expect(phone.prompts).toEqual([setUpPrompt]);

    // After a logout the screen comes back empty, and the face icon logs in with the stored pair.
    act(() => store.authStore.removeUserData());
    // The screen was mounted anew, so its fields start from their empty state; nothing of the
    // first login is left in them.
    expect(userField()).toHaveDisplayValue('');
    // Forgets the offer from the first login. The check for no alert further down then speaks of
    // the biometric login alone, which submits with the offer switched off.
    shownAlerts.mockClear();
    pressFaceIcon();

    expect(await screen.findByText('Kundenportal')).toBeOnTheScreen();
    expect(server.at(1).json).toEqual(passwordLogin('kunde1', 'geh eim'));
    expect(phone.prompts).toEqual([setUpPrompt, loginPrompt]);
    expect(shownAlerts).not.toHaveBeenCalled();
    // Flags set after the screen went are dropped silently.
    expect(reactErrors).not.toHaveBeenCalled();
  });

  // The first five rows arrive with status 200 and fail on the screen's own check, `success !==
  // true` or no refresh_token, hence the same message "Login failed". null gets through the
  // optional access as undefined, and a list has no `success` of its own. In the last row the
  // request itself rejects, so that check is never reached.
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
    ['an answer of null', 200, null, 'Login failed'],
    ['an answer that is a list', 200, [{ success: true, refresh_token: 'r' }], 'Login failed'],
    ['a refusing status', 400, { error: 'invalid_grant' }, 'Request failed with status code 400'],
  ])(
    'fails on %s: error line, console message, busy flag cleared',
    async (_, status, body, message) => {
      server.respondWith(status, body);
      // The marker makes the two outcomes distinguishable: data that was reset equals
      // emptyLoginData, data left alone still carries "before".
      const previous = { success: false, marker: 'before' };
      const { store } = render(<RootNavigator />);
      act(() => store.authStore.setUserData(previous));
      typeCredentials('kunde1', 'geheim');

      pressLogin();

      expect(await screen.findByText('Fehler beim Einloggen')).toBeOnTheScreen();
      expect(server.at(0).json).toEqual(passwordLogin('kunde1', 'geheim'));
      expect(logged).toHaveBeenCalledWith(message);
      expect(spinners()).toHaveLength(0);
      expect(shownAlerts).not.toHaveBeenCalled();
      // A refused answer resets the login data; a failed request leaves it alone.
      expect(store.authStore.userData).toEqual(status === 200 ? emptyLoginData : previous);
    },
  );

  it.each(['hasHardware', 'isEnrolled'])(
    'counts a failing %s query after a good answer as a failed login',
    async (query) => {
      // The screen awaits the biometric offer before it puts the tokens into the store. A
      // rejection there goes to the same catch as a failed request, so the good answer is dropped
      // and the store stays empty.
      jest.spyOn(biometricsUnit, query).mockRejectedValue(new Error('no sensor service'));
      const { store } = render(<RootNavigator />);
      typeCredentials('kunde1', 'geheim');
      pressLogin();

      expect(await screen.findByText('Fehler beim Einloggen')).toBeOnTheScreen();
      expect(store.authStore.userData).toEqual(emptyLoginData);
      expect(logged).toHaveBeenCalledWith('no sensor service');
      expect(spinners()).toHaveLength(0);
    },
  );

  it('sends one request for presses and the return key while it runs, shown and announced as busy', async () => {
    // A refused login keeps the screen in place, so the button and the spinner can still be
    // examined after the answer.
    server.respondWith(200, { success: false });
    render(<RootNavigator />);
    typeCredentials('kunde1', 'geheim');

    pressLogin();
    // Checked without waiting: the busy state has to be visible right after the press, before the
    // server can answer.
    expect(spinners()).toHaveLength(1);
    pressLogin();
    pressLogin();
    // The return key does not go through the disabled button. It calls the submit handler
    // directly, which has to turn it away by its own check for a running login.
    fireEvent(passwordField(), 'submitEditing');
    expect(screen.getByRole('button', { name: 'Login' })).toBeBusy();
    expect(screen.getByRole('button', { name: 'Login' })).toBeDisabled();

    await waitFor(() => expect(spinners()).toHaveLength(0));
    expect(server.received).toHaveLength(1);
    expect(screen.getByText('Fehler beim Einloggen')).toBeOnTheScreen();
    expect(screen.getByRole('button', { name: 'Login' })).not.toBeBusy();
    expect(screen.getByRole('button', { name: 'Login' })).toBeEnabled();
    // Once the answer is in, the button sends again.
    pressLogin();
    await waitFor(() => expect(server.received).toHaveLength(2));
  });
});

describe('LoginScreen: what the error line says', () => {
  const tooMany = 'Zu viele fehlgeschlagene Anmeldeversuche.';
  // Each row holds a function that prepares the server. A lock's remaining seconds are told in
  // minutes: 42 s reads as "1 Minute" in the singular, 150 s, which is 2.5 minutes, as "3
  // Minuten". Without the header the text names no time.
  it.each<[string, () => void, string]>([
    [
      'a user name locked for 42 s',
      () => server.respondWith(429, {}, { 'Retry-After': '42' }),
      `${tooMany} Bitte versuchen Sie es in 1 Minute erneut.`,
    ],
    [
      'a user name locked for 150 s',
      () => server.respondWith(429, {}, { 'Retry-After': '150' }),
      `${tooMany} Bitte versuchen Sie es in 3 Minuten erneut.`,
    ],
    [
      'a lock without Retry-After',
      () => server.respondWith(429, {}),
      `${tooMany} Bitte versuchen Sie es später erneut.`,
    ],
    [
      'a backend answering 503',
      () => server.respondWith(503, {}),
      'Der Dienst ist im Moment nicht erreichbar. Bitte versuchen Sie es später erneut.',
    ],
    [
      'a backend answering 500',
      () => server.respondWith(500, { error: 'boom' }),
      'Der Dienst ist im Moment nicht erreichbar. Bitte versuchen Sie es später erneut.',
    ],
    [
      'a connection cut without an answer',
      () => server.dropConnections(),
      'Keine Verbindung zum Server. Bitte prüfen Sie Ihre Internetverbindung und versuchen Sie es erneut.',
    ],
  ])('on %s it reads as such, and the login data stays', async (_, answer, text) => {
    // Has to run inside the test: the hook before it has just set the successful answer, which
    // this call replaces.
    answer();
    const previous = { success: false, marker: 'before' };
    const { store } = render(<RootNavigator />);
    act(() => store.authStore.setUserData(previous));
    typeCredentials('kunde1', 'geheim');

    pressLogin();

    const region = screen.getByTestId('error-live-region');
    expect(await within(region).findByText(text)).toBeOnTheScreen();
    expect(server.received).toHaveLength(1);
    // The error text is set while the login is still finishing, so the spinner may go a moment
    // later than the line appears.
    await waitFor(() => expect(spinners()).toHaveLength(0));
    expect(store.authStore.userData).toEqual(previous);
    expect(screen.queryByText('Fehler beim Einloggen')).toBeNull();
  });

  // Emptiness is judged after trimming, which is why "  " as the user name and " " as the password
  // count as missing. The rows cover the three texts: both, name only, password only.
  it.each([
    [
      'both fields',
      '',
      '',
      'Bitte geben Sie Ihre Kundennummer oder E-Mail-Adresse und Ihr Passwort ein.',
    ],
    [
      'the user field (blanks only)',
      '  ',
      'geheim',
      'Bitte geben Sie Ihre Kundennummer oder E-Mail-Adresse ein.',
    ],
    ['the password field', 'kunde1', ' ', 'Bitte geben Sie Ihr Passwort ein.'],
  ])(
    'sends nothing with %s empty and names what is missing',
    async (_, username, password, text) => {
      render(<RootNavigator />);
      typeCredentials(username, password);

      pressLogin();

      // Found without waiting, since the fields are checked before anything asynchronous begins.
      expect(within(screen.getByTestId('error-live-region')).getByText(text)).toBeOnTheScreen();
      expect(spinners()).toHaveLength(0);
      // Gives a request sent by mistake the chance to leave; checked at once, a count of 0 would
      // prove little.
      await settle();
      expect(server.received).toHaveLength(0);

      // Once filled, the same button sends, and the line goes.
      fireEvent.changeText(userField(), 'kunde1');
      fireEvent.changeText(passwordField(), 'geheim');
      pressLogin();
      expect(await screen.findByText('Kundenportal')).toBeOnTheScreen();
      expect(server.only().json).toEqual(passwordLogin('kunde1', 'geheim'));
    },
  );
});

describe('LoginScreen: a login the backend ended', () => {
  const expired = 'Ihre Anmeldung ist abgelaufen. Bitte melden Sie sich erneut an.';

  it('says so until the next attempt; a logout says nothing', async () => {
    const { store } = render(<RootNavigator />);
    act(() => store.authStore.setUserData(tokens));
    expect(await screen.findByText('Kundenportal')).toBeOnTheScreen();
    // the token endpoint refused the refresh: the login ends, and the app knows why
    act(() => {
      // The notice is set before the login data goes, and both in one act, so the login screen
      // that then appears already finds the reason.
      store.loginNotice.loginExpired();
      store.authStore.removeUserData();
    });
    const region = await screen.findByTestId('error-live-region');
    expect(within(region).getByText(expired)).toBeOnTheScreen();

    typeCredentials('kunde1', 'geheim');
    // Submitting clears the notice before the request is sent. That is why the plain logout after
    // this login comes back to a screen without the expiry text.
    pressLogin();
    expect(await screen.findByText('Kundenportal')).toBeOnTheScreen();
    act(() => store.authStore.removeUserData());
    expect(await screen.findByTestId('error-live-region')).toBeOnTheScreen();
    expect(screen.queryByText(expired)).toBeNull();
  });
});

describe('LoginScreen: the biometric offer', () => {
  // The last column is the title of the expected alert, undefined for none. Enrolment is what
  // decides about the "not set up" alert here: without it the alert comes with or without
  // hardware, while enrolled biometrics on missing hardware stay silent.
  it.each<[string, Device, string | undefined]>([
    ['nothing enrolled', { hardware: true, enrolled: false }, alertTexts.notSetUp.title],
    [
      'nothing enrolled, no hardware',
      { hardware: false, enrolled: false },
      alertTexts.notSetUp.title,
    ],
    ['enrolled but no hardware reported', { hardware: false, enrolled: true }, undefined],
  ])('%s: every login completes, with the alert each time or none', async (_, state, title) => {
    setDevice(state);
    const { store } = render(<RootNavigator />);

    // Two rounds show that the alert comes with each login and not just the first. The login data
    // is removed at the start because round two begins in the portal; in round one there is
    // nothing to remove.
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
    expect(phone.prompts).toEqual([]);
  });

  // Logs in as kunde2/neu, unlike the kunde1/alt some tests store beforehand, so the stored pair
  // tells whether it was replaced. "Nein" carries no handler, so answering it calls nothing. The
  // wait at the end lets prompt and writes finish before the caller looks at the phone.
  async function loginAndAnswerOffer(answer: 'Ja' | 'Nein') {
    const { store } = render(<RootNavigator />);
    typeCredentials('kunde2', 'neu');
    pressLogin();
    expect(await screen.findByText('Kundenportal')).toBeOnTheScreen();
    await act(async () => alertButton(alertTexts.offer.title, answer).onPress?.());
    await settle();
    return store;
  }

  it('a second set-up replaces the pair with one prompt, too', async () => {
    storePair('kunde1', 'alt');
    await loginAndAnswerOffer('Ja');

    expect(phone.stored()).toEqual({ username: 'kunde2', pass: 'neu' });
    expect(phone.prompts).toEqual([setUpPrompt]);
  });

  it.each<[string, 'Ja' | 'Nein', PromptAnswer[], number]>([
    ['"Nein"', 'Nein', [], 0],
    ['"Ja" and a cancelled prompt', 'Ja', ['cancel'], 1],
    ['"Ja" and a prompt that fails', 'Ja', ['fail'], 1],
  ])(
    '%s stores nothing, keeps an earlier pair and leaves the login alone',
    async (_, answer, answers, prompts) => {
      // Runs twice, without and with an earlier pair: a set-up that is refused must neither leave
      // a new entry nor damage an old one. The reset comes first, so that the prompt count and the
      // stored entries belong to this round.
      for (const earlier of [undefined, ['kunde1', 'alt']] as const) {
        phone.reset();
        if (earlier) storePair(...earlier);
        setDevice({ answers });
        const store = await loginAndAnswerOffer(answer);

        expect(phone.stored()).toEqual(earlier ? { username: 'kunde1', pass: 'alt' } : {});
        expect(phone.prompts).toHaveLength(prompts);
        expect(store.authStore.userData).toEqual(tokens);
        // The warning is required for a prompt that fails; for a cancelled one or a "Nein" the
        // test makes no statement about the console.
        if (answers[0] === 'fail') {
          expect(warned).toHaveBeenCalledWith('local auth problem', expect.any(String));
        }
        // Removes this round's screen, so that the next round's queries do not meet two trees.
        screen.unmount();
      }
    },
  );

  it('stores no password without its name when writing the name fails', async () => {
    // Fetched before the spy takes its place; looked up inside the replacement, it would be the
    // replacement itself and call itself without end.
    const write = secureStoreUnit.setItem;
    jest.spyOn(secureStoreUnit, 'setItem').mockImplementation((...args: unknown[]) => {
      const [key] = args as [string];
      // Only the name's write fails. The password's write still works, so an empty store at the
      // end shows that no password is left behind alone.
      if (key === 'username') return Promise.reject(new Error('keychain full'));
      return write(...args);
    });
    await loginAndAnswerOffer('Ja');

    expect(phone.stored()).toEqual({});
    expect(warned).toHaveBeenCalledWith('local auth problem', 'keychain full');
  });
});

describe('LoginScreen: the face icon', () => {
  // The columns are the stored pair, the device, what the screen shows and the number of prompts.
  // The user field tells how far the attempt came: it is filled only after the unlock step has
  // succeeded, so a missing sensor or a declined prompt leaves it empty. A name without a password
  // needs no prompt, as there is nothing to release; an empty stored password costs one prompt and
  // then stops before sending.
  it.each<[string, [string?, string?], Device, { alert?: string; userField: string }, number]>([
    ['nothing stored', [], {}, { alert: alertTexts.nothingStored.title, userField: '' }, 0],
    ['an empty name stored', [''], {}, { alert: alertTexts.nothingStored.title, userField: '' }, 0],
    ['a pair, no hardware', ['kunde1', 'geheim'], { hardware: false }, { userField: '' }, 0],
    ['a pair, nothing enrolled', ['kunde1', 'geheim'], { enrolled: false }, { userField: '' }, 0],
    [
      'a pair, prompt cancelled',
      ['kunde1', 'geheim'],
      { answers: ['cancel'] },
      { userField: '' },
      1,
    ],
    ['a pair, prompt failing', ['kunde1', 'geheim'], { answers: ['fail'] }, { userField: '' }, 1],
    ['a name without password', ['kunde1'], {}, { userField: 'kunde1' }, 0],
    ['a name and an empty password', ['kunde1', ''], {}, { userField: 'kunde1' }, 1],
  ])('with %s sends nothing', async (_, pair, state, expected, prompts) => {
    storePair(...pair);
    setDevice(state);
    render(<RootNavigator />);

    pressFaceIcon();
    // All checks below are about things that did not happen, so the attempt must have run to its
    // end first.
    await settle();

    expect(server.received).toHaveLength(0);
    expect(userField()).toHaveDisplayValue(expected.userField);
    expect(passwordField()).toHaveDisplayValue('');
    expect(screen.queryByText('Fehler beim Einloggen')).toBeNull();
    expect(phone.prompts).toHaveLength(prompts);
    if (expected.alert) {
      expect(shownAlerts).toHaveBeenCalledWith(expected.alert, alertTexts.nothingStored.message, [
        { text: 'OK' },
      ]);
    } else {
      expect(shownAlerts).not.toHaveBeenCalled();
    }
  });

  it.each([
    ['reading the name', 'username'],
    ['reading the password', 'pass'],
  ])(
    'shows the error line and warns when the keychain fails %s, unlike a declined prompt',
    async (_, failingKey) => {
      storePair('kunde1', 'geheim');
      // The fake's own read, kept so that the other key still works. In the password row the name
      // is therefore read normally and the attempt gets as far as the unlock.
      const read = secureStoreUnit.getItem;
      const failure = new Error('errSecInteractionNotAllowed');
      jest.spyOn(secureStoreUnit, 'getItem').mockImplementation((...args: unknown[]) => {
        const [key] = args as [string];
        return key === failingKey ? Promise.reject(failure) : read(...args);
      });
      render(<RootNavigator />);

      pressFaceIcon();
      await settle();

      expect(server.received).toHaveLength(0);
      expect(screen.getByText('Fehler beim Einloggen')).toBeOnTheScreen();
      expect(warned).toHaveBeenCalledWith('local auth problem', failure.message);
      expect(shownAlerts).not.toHaveBeenCalled();
    },
  );

  it('treats a password whose key new biometrics invalidated as not stored, until set up again', async () => {
    storePair('kunde1', 'geheim');
    // The entry is still there but can no longer be read. The screen treats this like a name
    // without a password: it fills in the name, asks for nothing and sends nothing.
    phone.invalidateKey();
    const { store } = render(<RootNavigator />);

    pressFaceIcon();
    await settle();
    expect(userField()).toHaveDisplayValue('kunde1');
    expect(server.received).toHaveLength(0);
    expect(phone.prompts).toEqual([]);

    // Setting up again works with one prompt, and the next biometric login with one more.
    typeCredentials('kunde1', 'neu');
    pressLogin();
    expect(await screen.findByText('Kundenportal')).toBeOnTheScreen();
    await act(async () => alertButton(alertTexts.offer.title, 'Ja').onPress?.());
    await settle();
    act(() => store.authStore.removeUserData());
    pressFaceIcon();
    expect(await screen.findByText('Kundenportal')).toBeOnTheScreen();

    // Request 0 was the typed login, request 1 the one from the face icon. That it carries "neu"
    // shows the new set-up replaced the unreadable password.
    expect(server.at(1).json).toEqual(passwordLogin('kunde1', 'neu'));
    expect(phone.prompts).toEqual([setUpPrompt, loginPrompt]);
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
    // The index equals the number of presses so far: state 0 is checked untouched, and each later
    // one after pressing the button under the label it had in the state before. The label names
    // the action to come, so it changes with each press.
    states.forEach(({ masked, glyph, label }, presses) => {
      const previous = states[presses - 1];
      if (previous) fireEvent.press(screen.getByRole('button', { name: previous.label }));
      expect(passwordField()).toHaveProp('secureTextEntry', masked);
      expect(screen.getByRole('button', { name: label })).toBeOnTheScreen();
      expect(screen.UNSAFE_getByProps({ name: glyph, size: 22 })).toBeTruthy();
    });
  });
});

describe('LoginScreen: screen readers, password managers and the return key', () => {
  it.each([
    ['Kundennummer/E-Mail-Adresse', 'username', 'next'],
    ['Passwort', 'current-password', 'go'],
  ])(
    'names the %s field as its placeholder, with autofill %s and return key %s',
    (text, hint, key) => {
      render(<RootNavigator />);
      const field = screen.getByLabelText(text);
      // Must be the same element, so the accessible name sits on the input itself and not on
      // something around it.
      expect(field).toBe(screen.getByPlaceholderText(text));
      expect(field).toHaveProp('autoComplete', hint);
      expect(field).toHaveProp('returnKeyType', key);
    },
  );

  it('moves on from the user field, and logs in from the password field as "Login" does', async () => {
    // Spied on the prototype, because the screen focuses the password field through a ref to an
    // instance the test does not create.
    const focus = jest.spyOn(TextInput.prototype, 'focus');
    render(<RootNavigator />);
    typeCredentials('kunde1', 'geheim');

    fireEvent(userField(), 'submitEditing');
    expect(focus).toHaveBeenCalledTimes(1);
    // The recorded `this` of the call shows which input was focused. The query returns the host
    // element, so the component instance is taken from its parent.
    expect(focus.mock.contexts[0]).toBe(passwordField().parent?.instance);
    expect(server.received).toHaveLength(0);

    fireEvent(passwordField(), 'submitEditing');
    expect(await screen.findByText('Kundenportal')).toBeOnTheScreen();
    expect(server.received.map((request) => request.json)).toEqual([
      passwordLogin('kunde1', 'geheim'),
    ]);
    // With the offer flag, as the button sends it.
    expect(shownAlerts).toHaveBeenCalledWith(
      alertTexts.offer.title,
      alertTexts.offer.message,
      expect.any(Array),
    );
  });

  it('shows the error line inside a live region, and has it spoken where the platform needs that', async () => {
    const announced = jest.spyOn(AccessibilityInfo, 'announceForAccessibility');
    server.respondWith(200, { success: false });
    render(<RootNavigator />);
    typeCredentials('kunde1', 'geheim');
    // Fetched before the failed login and used again after it: the region has to exist while still
    // empty, since screen readers report changes inside a live region they already know.
    const region = screen.getByTestId('error-live-region');
    expect(region).toHaveProp('aria-live', 'assertive');
    expect(within(region).queryByText('Fehler beim Einloggen')).toBeNull();

    pressLogin();

    expect(await within(region).findByText('Fehler beim Einloggen')).toBeOnTheScreen();
    // VoiceOver knows no live regions; Android's TalkBack reads the region itself.
    expect(announced.mock.calls).toEqual(Platform.OS === 'ios' ? [['Fehler beim Einloggen']] : []);
  });
});
