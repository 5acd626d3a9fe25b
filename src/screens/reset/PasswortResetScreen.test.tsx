/*
 * Drives the password reset flow from the login screen through the real `RootNavigator`, with
 * requests going to a recording server and the app info and alert modules replaced by test
 * doubles. Each test opens the reset screen by its link, types an address and sends it, then
 * checks what the server received and what the tenant sees. Success shows up in the recorded alert
 * calls, refusals and missing input in the error live region. The server's answer has to be set
 * before the request is pressed, and the counts and indexes hold only if the recording starts
 * empty for each test.
 */
import { act, fireEvent, screen, waitFor, within } from '@testing-library/react-native';

import { testRecordingServer } from '../../testing/recordingServer';
import { RootNavigator } from '../../app/RootNavigator';
import { applicationIdTable } from '../../branding/applicationIds';
import { brandTable } from '../../branding/brands';
import { alert } from '../../platform/alert';
import { installedApp } from '../../testing/platform';
import { render } from '../../testing/render';

// Jest hoists these calls above the imports, so a factory cannot use an imported binding; it loads
// the test platform itself, the same module `installedApp` comes from.
jest.mock('../../platform/appInfo', () => jest.requireActual('../../testing/platform').appInfo);
jest.mock('../../platform/alert', () => jest.requireActual('../../testing/platform').alert);

const shownAlerts = jest.mocked(alert);

const successText = 'Der Link zum Zurücksetzen des Passwortes wurde erfolgreich versendet!';
/**
 * A string matches the whole placeholder, so the login field "Kundennummer/E-Mail-Adresse" is not
 * found by this query. The tests rely on that to tell the two screens apart.
 */
const emailField = () => screen.getByPlaceholderText('E-Mail-Adresse');
const pressRequest = () =>
  fireEvent.press(screen.getByRole('button', { name: 'Passwort anfordern' }));
const spinners = () => screen.queryAllByTestId('spinner');

function openResetScreen() {
  render(<RootNavigator />);
  fireEvent.press(screen.getByRole('link', { name: 'Passwort zurücksetzen' }));
  expect(screen.getByRole('heading', { name: 'Passwort zurücksetzen' })).toBeOnTheScreen();
}

/**
 * Works on the latest alert only, reading its buttons from the third argument. A missing label
 * throws, while a button without `onPress`, such as "Schließen", is pressed without effect.
 */
function pressAlertButton(text: string) {
  const buttons = shownAlerts.mock.lastCall?.[2] ?? [];
  const button = buttons.find((candidate) => candidate.text === text);
  if (!button) throw new Error(`no alert button "${text}"`);
  act(() => button.onPress?.());
}

const server = testRecordingServer();
let logged: jest.SpyInstance;

beforeAll(() => {
  installedApp.extras = { devUrls: { zendraRestUrl: server.baseUrl } };
});

beforeEach(() => {
  // Put back before each test because the brand table at the end changes it, and the first test
  // expects this brand's portal address.
  installedApp.applicationId = 'com.morvanti.salkundenapp';
  // Clears the recorded calls but keeps the mock implementations, so alert counts start at zero in
  // each test.
  jest.clearAllMocks();
  logged = jest.spyOn(console, 'log').mockImplementation(() => undefined);
});
afterEach(() => jest.restoreAllMocks());

describe('PasswortResetScreen', () => {
  it('sends the address as typed; "Schließen" keeps the screen, another press sends again, "OK" goes back', async () => {
    openResetScreen();
    fireEvent.changeText(emailField(), ' kunde+1@example.de ');
    pressRequest();

    await waitFor(() => expect(shownAlerts).toHaveBeenCalledTimes(1));
    expect(server.at(0).method).toBe('POST');
    expect(server.at(0).path).toBe('/auth/password/reset');
    // Compared as ordered pairs: the outer spaces and the plus sign must survive the query
    // encoding, where a bare plus can be read as a space.
    expect(server.at(0).query).toEqual([
      ['user', ' kunde+1@example.de '],
      ['urlPrefix', 'https://meinportal.sal-wohnen.de/passwort-zuruecksetzen/'],
      ['type', 'customer'],
    ]);
    expect(shownAlerts).toHaveBeenCalledWith('Info', successText, [
      { text: 'Schließen', style: 'cancel' },
      { text: 'OK', onPress: expect.any(Function) },
    ]);
    expect(spinners()).toHaveLength(0);

    pressAlertButton('Schließen');
    expect(emailField()).toHaveDisplayValue(' kunde+1@example.de ');

    pressRequest();
    await waitFor(() => expect(shownAlerts).toHaveBeenCalledTimes(2));
    // Two in total, the first request included: closing the alert sent nothing by itself.
    expect(server.received).toHaveLength(2);

    pressAlertButton('OK');
    expect(await screen.findByPlaceholderText('Kundennummer/E-Mail-Adresse')).toBeOnTheScreen();
    expect(screen.queryByPlaceholderText('E-Mail-Adresse')).toBeNull();
  });

  it('names its field as its placeholder, for e-mail autofill, and sends from the return key', async () => {
    openResetScreen();
    const field = screen.getByLabelText('E-Mail-Adresse');
    expect(field).toBe(emailField());
    expect(field).toHaveProp('autoComplete', 'email');
    expect(field).toHaveProp('returnKeyType', 'send');
    fireEvent.changeText(field, 'kunde@example.de');

    fireEvent(field, 'submitEditing');

    await waitFor(() => expect(shownAlerts).toHaveBeenCalledTimes(1));
    expect(server.only().query[0]).toEqual(['user', 'kunde@example.de']);
  });

  it('shows "Fehler bei der Anfrage" in a live region on a refused request, keeps the address and shows no dialog', async () => {
    server.respondWith(400, { error: 'no such account type' });
    openResetScreen();
    expect(screen.getByTestId('error-live-region')).toHaveProp('aria-live', 'assertive');
    fireEvent.changeText(emailField(), 'kunde@example.de');

    pressRequest();
    // Checked without waiting: `fireEvent` applies the state update before it returns, so the
    // spinner stands while the answer is still outstanding.
    expect(spinners()).toHaveLength(1);
    // A press while the request runs sends no second mail.
    pressRequest();
    expect(screen.getByRole('button', { name: 'Passwort anfordern' })).toBeBusy();

    expect(
      await within(screen.getByTestId('error-live-region')).findByText('Fehler bei der Anfrage'),
    ).toBeOnTheScreen();
    await waitFor(() => expect(spinners()).toHaveLength(0));
    // Counted only after the answer is in and the spinner gone, so the second press has had its
    // chance to send.
    expect(server.received).toHaveLength(1);
    expect(emailField()).toHaveDisplayValue('kunde@example.de');
    expect(shownAlerts).not.toHaveBeenCalled();
    expect(logged).toHaveBeenCalledWith('Request failed with status code 400');
    // The button can be pressed again once the answer is in.
    pressRequest();
    await waitFor(() => expect(server.received).toHaveLength(2));
  });

  // Each row holds a case name, a function that sets the server's behaviour and the expected text.
  // The functions run inside the test, not while the table is built. `Retry-After` is in seconds,
  // so 600 becomes the 10 minutes in the first text.
  it.each<[string, () => void, string]>([
    [
      'too many requests',
      () => server.respondWith(429, {}, { 'Retry-After': '600' }),
      'Zu viele Anfragen. Bitte versuchen Sie es in 10 Minuten erneut.',
    ],
    [
      'a mail service that is down',
      () => server.respondWith(503, { error: 'mail server down' }),
      'Der Dienst ist im Moment nicht erreichbar. Bitte versuchen Sie es später erneut.',
    ],
    [
      'a connection cut without an answer',
      () => server.dropConnections(),
      'Keine Verbindung zum Server. Bitte prüfen Sie Ihre Internetverbindung und versuchen Sie es erneut.',
    ],
  ])('says so on %s', async (_, answer, text) => {
    answer();
    openResetScreen();
    fireEvent.changeText(emailField(), 'kunde@example.de');
    pressRequest();

    expect(
      await within(screen.getByTestId('error-live-region')).findByText(text),
    ).toBeOnTheScreen();
    expect(server.received).toHaveLength(1);
    expect(shownAlerts).not.toHaveBeenCalled();
  });

  // Spaces alone count as empty, although spaces around a real address are sent as typed. `%p`
  // prints the value quoted, which keeps the two titles apart.
  it.each(['', '   '])('sends nothing for the address %p and asks for one', async (typed) => {
    openResetScreen();
    fireEvent.changeText(emailField(), typed);
    pressRequest();

    expect(
      within(screen.getByTestId('error-live-region')).getByText(
        'Bitte geben Sie Ihre E-Mail-Adresse ein.',
      ),
    ).toBeOnTheScreen();
    // Gives pending promise callbacks a turn before the count is read, so that a request begun
    // asynchronously is not overlooked so easily.
    await act(() => new Promise<void>((resolve) => setTimeout(resolve, 0)));
    expect(server.received).toHaveLength(0);
  });

  it('leads back to the login screen by its link', async () => {
    openResetScreen();
    fireEvent.changeText(emailField(), 'kunde@example.de');
    fireEvent.press(screen.getByRole('link', { name: 'Zurück zur Anmeldung' }));
    expect(await screen.findByPlaceholderText('Kundennummer/E-Mail-Adresse')).toBeOnTheScreen();
    expect(screen.queryByPlaceholderText('E-Mail-Adresse')).toBeNull();
    expect(server.received).toHaveLength(0);
  });

  // Each entry gives the application id, which fills the title, and its brand. The id is set
  // before rendering and replaces the default from `beforeEach`.
  it.each(Object.entries(applicationIdTable))(
    'links %s to its own portal, with a trailing slash',
    async (applicationId, brand) => {
      installedApp.applicationId = applicationId;
      openResetScreen();
      fireEvent.changeText(emailField(), 'kunde@example.de');
      pressRequest();

      await waitFor(() => expect(server.received).toHaveLength(1));
      // `URLSearchParams` decodes the raw query, so the comparison is with the plain address. The
      // expected value adds the slash after the host itself, so `kundenportalUrl` must end without
      // one.
      const urlPrefix = new URLSearchParams(server.at(0).rawQuery).get('urlPrefix');
      expect(urlPrefix).toBe(`${brandTable[brand].kundenportalUrl}/passwort-zuruecksetzen/`);
    },
  );
});
