/*
 * Drives the error boundary and the handler for uncaught errors, with telemetry replaced by a mock
 * so that reports can be counted. The first test breaks a child screen through a flag that lives
 * outside React, checks the error screen and the single report, then repairs the flag and
 * restarts. The second puts a mock in place of React Native's global handler and sets the original
 * back at its end.
 */
import { fireEvent, render, screen } from '@testing-library/react-native';
import { useState } from 'react';
import { Pressable, Text } from 'react-native';

import { trackError } from '../platform/telemetry';
import { AppErrorBoundary } from './AppErrorBoundary';

jest.mock('../platform/appInfo', () => jest.requireActual('../testing/platform').appInfo);
jest.mock('../platform/telemetry', () => jest.requireActual('../testing/platform').telemetry);

/**
 * Kept outside the component: the test has to repair the screen while it is unmounted, when no
 * state of its own exists.
 */
const broken = { now: false };

/** A screen that throws while it renders once it is told to. */
function Screen() {
  const [, setPressed] = useState(0);
  if (broken.now) throw new Error('render failed');
  return (
    <Pressable
      accessibilityRole="button"
      onPress={() => {
        broken.now = true;
        // The flag alone draws nothing again; the changed count causes the render that throws.
        setPressed((count) => count + 1);
      }}
    >
      <Text>Bildschirm</Text>
    </Pressable>
  );
}

it('shows the German error screen after a render error, reports it once, and starts the screens anew', () => {
  jest.spyOn(console, 'error').mockImplementation(() => undefined);
  render(
    <AppErrorBoundary>
      <Screen />
    </AppErrorBoundary>,
  );
  fireEvent.press(screen.getByText('Bildschirm'));

  expect(screen.getByText('Etwas ist schiefgelaufen.')).toBeTruthy();
  expect(screen.queryByText('Bildschirm')).toBeNull();
  expect(trackError).toHaveBeenCalledTimes(1);
  expect(trackError).toHaveBeenCalledWith(new Error('render failed'));
  // React logs a caught render error as well, so this looks for the app's own line among the calls
  // and does not count them.
  expect(console.error).toHaveBeenCalledWith('render error', 'render failed');

  // Repaired before the press, because the restart mounts the children at once: a flag still set
  // would bring the error screen back with a second report.
  broken.now = false;
  fireEvent.press(screen.getByRole('button', { name: 'Neu starten' }));
  expect(screen.getByText('Bildschirm')).toBeTruthy();
  expect(trackError).toHaveBeenCalledTimes(1);
});

it('reports an error that nothing caught, and stops when asked', () => {
  const { reportUncaughtErrors } =
    jest.requireActual<typeof import('./uncaughtErrors')>('./uncaughtErrors');
  jest.spyOn(console, 'error').mockImplementation(() => undefined);
  const errorUtils = (
    globalThis as unknown as {
      ErrorUtils: {
        getGlobalHandler(): (error: unknown, fatal?: boolean) => void;
        setGlobalHandler(handler: (error: unknown, fatal?: boolean) => void): void;
      };
    }
  ).ErrorUtils;
  const original = errorUtils.getGlobalHandler();
  // React Native's own handler: in a development build its red screen still shows
  const before = jest.fn();
  // Set before the reporting starts, so that this mock is the handler the reporting passes errors
  // on to and the one its stop has to put back.
  errorUtils.setGlobalHandler(before);
  const stop = reportUncaughtErrors();
  errorUtils.getGlobalHandler()(new Error('tap failed'), true);
  expect(console.error).toHaveBeenCalledWith('uncaught error', 'tap failed');
  expect(trackError).toHaveBeenLastCalledWith(new Error('tap failed'));
  expect(before).toHaveBeenCalledTimes(1);
  stop();
  expect(errorUtils.getGlobalHandler()).toBe(before);
  errorUtils.setGlobalHandler(original);
});
