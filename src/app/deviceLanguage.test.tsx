/*
 * Renders the whole App with a faked list of device languages, then changes the list and sends the
 * app to the background and back to see the texts follow. App applies the language once while its
 * module loads, which is before the test sets the list, so the English texts come from
 * followDeviceLanguage applying it again after the first render.
 */
import { act, render, screen } from '@testing-library/react-native';
import { AppState, Platform } from 'react-native';

import { display } from '../testing/fakeMessaging';
import { setDeviceLanguages } from '../testing/fakeLocale';
import { currentLanguage } from '../texts';
import App from './App';

jest.mock('../platform/appInfo', () => jest.requireActual('../testing/platform').appInfo);
// A promise that never settles keeps the refresh, and whatever would follow from it, out of this
// test.
jest.mock('./refreshTokenOnStartup', () => ({
  refreshTokenOnStartup: () => new Promise(() => undefined),
}));

/** The app leaving the front and coming back, as React Native's stand-in of the system's state. */
function backToFront() {
  const appState = AppState as { currentState: unknown };
  const listeners = jest
    .mocked(AppState.addEventListener)
    .mock.calls.filter(([type]) => type === 'change')
    .map(([, listener]) => listener as (state: string) => void);
  act(() => {
    for (const state of ['background', 'active']) {
      appState.currentState = state;
      listeners.forEach((listener) => listener(state));
    }
  });
}

/**
 * A timer of 0 ms fires after the promise callbacks already queued, and act applies the state
 * updates they cause.
 */
const waitForTasks = () => act(() => new Promise((resolve) => setTimeout(resolve, 0)));

describe('the app in the device language', () => {
  it('speaks English on a device that prefers it, and German again after the device changed', async () => {
    setDeviceLanguages(['en-US', 'de-DE']);
    const view = render(<App />);
    await waitForTasks();
    expect(screen.getByRole('button', { name: 'Log in' })).toBeOnTheScreen();
    expect(screen.getByLabelText('Customer number/email address')).toBeOnTheScreen();
    expect(screen.getByRole('link', { name: 'Reset password' })).toBeOnTheScreen();
    if (Platform.OS === 'android') {
      expect([...display.channels.values()].map(({ name }) => name)).toEqual(['Notifications']);
    }

    // Nothing changes while the device's language stays.
    backToFront();
    expect(currentLanguage()).toBe('en');

    // For a list with French alone languageFor settles on German, so this one change both leaves
    // English and shows the fallback.
    setDeviceLanguages(['fr-FR']);
    backToFront();
    expect(currentLanguage()).toBe('de');
    expect(screen.getByRole('button', { name: 'Login' })).toBeOnTheScreen();
    expect(screen.getByLabelText('Kundennummer/E-Mail-Adresse')).toBeOnTheScreen();
    expect(screen.queryByText('Reset password')).toBeNull();
    view.unmount();
  });
});
