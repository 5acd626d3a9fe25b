import { act, fireEvent, screen, waitFor, within } from '@testing-library/react-native';
import { ActivityIndicator } from 'react-native';

import { testRecordingServer } from '../../testing/recordingServer';
import { RootNavigator } from '../../app/RootNavigator';
import { applicationIdTable } from '../../branding/applicationIds';
import { brandTable } from '../../branding/brands';
import { alert } from '../../platform/alert';
import { installedApp } from '../../testing/platform';
import { render } from '../../testing/render';

jest.mock('../../platform/appInfo', () => jest.requireActual('../../testing/platform').appInfo);
jest.mock('../../platform/alert', () => jest.requireActual('../../testing/platform').alert);

const shownAlerts = jest.mocked(alert);

const successText = 'Der Link zum Zurücksetzen des Passwortes wurde erfolgreich versendet!';
const emailField = () => screen.getByPlaceholderText('Email-Adresse');
const pressRequest = () =>
  fireEvent.press(screen.getByRole('button', { name: 'Passwort anfordern' }));
const spinners = () => screen.UNSAFE_queryAllByType(ActivityIndicator);

function openResetScreen() {
  render(<RootNavigator />);
  fireEvent.press(screen.getByRole('link', { name: 'Passwort zurücksetzen' }));
  expect(screen.getByRole('heading', { name: 'Passwort zurücksetzen' })).toBeOnTheScreen();
}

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
  installedApp.applicationId = 'com.morvanti.salkundenapp';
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
    expect(server.at(0).query).toEqual([
      ['user', ' kunde+1@example.de '],
      ['urlPrefix', 'https://meinportal.sal-wohnen.de/passwort-zuruecksetzen/'],
      ['type', 'customer'],
    ]);
    expect(shownAlerts).toHaveBeenCalledWith('Info', successText, [
      { text: 'Schließen', style: 'cancel', onPress: expect.any(Function) },
      { text: 'OK', onPress: expect.any(Function) },
    ]);
    expect(spinners()).toHaveLength(0);

    pressAlertButton('Schließen');
    expect(logged).toHaveBeenCalledWith('Cancel Pressed');
    expect(emailField()).toHaveDisplayValue(' kunde+1@example.de ');

    pressRequest();
    await waitFor(() => expect(shownAlerts).toHaveBeenCalledTimes(2));
    expect(server.received).toHaveLength(2);

    pressAlertButton('OK');
    expect(await screen.findByPlaceholderText('Kundennummer/Email-Adresse')).toBeOnTheScreen();
    expect(screen.queryByPlaceholderText('Email-Adresse')).toBeNull();
  });

  it('names its field as its placeholder, for e-mail autofill, and sends from the return key', async () => {
    openResetScreen();
    const field = screen.getByLabelText('Email-Adresse');
    expect(field).toBe(emailField());
    expect(field).toHaveProp('autoComplete', 'email');
    expect(field).toHaveProp('returnKeyType', 'send');
    fireEvent.changeText(field, 'kunde@example.de');

    fireEvent(field, 'submitEditing');

    await waitFor(() => expect(shownAlerts).toHaveBeenCalledTimes(1));
    expect(server.only().query[0]).toEqual(['user', 'kunde@example.de']);
  });

  it('shows "Fehler bei der Anfrage" in a live region on a refused request, keeps the address and shows no dialog', async () => {
    server.respondWith(500, { error: 'mail server down' });
    openResetScreen();
    expect(screen.getByTestId('error-live-region')).toHaveProp('aria-live', 'assertive');
    fireEvent.changeText(emailField(), 'kunde@example.de');

    pressRequest();
    expect(spinners()).toHaveLength(1);
    pressRequest();

    await waitFor(() => expect(server.received).toHaveLength(2));
    expect(
      await within(screen.getByTestId('error-live-region')).findByText('Fehler bei der Anfrage'),
    ).toBeOnTheScreen();
    await waitFor(() => expect(spinners()).toHaveLength(0));
    expect(emailField()).toHaveDisplayValue('kunde@example.de');
    expect(shownAlerts).not.toHaveBeenCalled();
    expect(logged).toHaveBeenCalledWith('Request failed with status code 500');
  });

  it.each(Object.entries(applicationIdTable))(
    'links %s to its own portal, with a trailing slash',
    async (applicationId, brand) => {
      installedApp.applicationId = applicationId;
      openResetScreen();
      pressRequest();

      await waitFor(() => expect(server.received).toHaveLength(1));
      const urlPrefix = new URLSearchParams(server.at(0).rawQuery).get('urlPrefix');
      expect(urlPrefix).toBe(`${brandTable[brand].kundenportalUrl}/passwort-zuruecksetzen/`);
    },
  );
});
