/*
 * Renders App with its start-up tasks replaced by mocks and reads from their call records how
 * often, in which order and with what arguments it starts them. The navigator is an empty
 * component, so no screen takes part.
 */
import { render } from '@testing-library/react-native';

import { startNotifications, startPushRegistration } from '../push';
import App from './App';
import { refreshTokenOnStartup } from './refreshTokenOnStartup';

jest.mock('../platform/appInfo', () => jest.requireActual('../testing/platform').appInfo);
jest.mock('./RootNavigator', () => ({ RootNavigator: () => null }));
// This promise never settles: an App that awaited the refresh would never reach the two calls
// after it, and the test would fail.
jest.mock('./refreshTokenOnStartup', () => ({
  refreshTokenOnStartup: jest.fn(() => new Promise(() => undefined)),
}));
jest.mock('../push', () => ({
  ...jest.requireActual<typeof import('../push')>('../push'),
  startPushRegistration: jest.fn(() => () => undefined),
  startNotifications: jest.fn(() => () => undefined),
}));

describe('App start-up tasks', () => {
  it('starts the start-up refresh, then the push registration and the notifications, once per App, none awaited', () => {
    const { rerender } = render(<App />);
    rerender(<App />);
    const refresh = jest.mocked(refreshTokenOnStartup);
    const push = jest.mocked(startPushRegistration);
    const notifications = jest.mocked(startNotifications);
    expect(refresh).toHaveBeenCalledTimes(1);
    expect(push).toHaveBeenCalledTimes(1);
    expect(notifications).toHaveBeenCalledTimes(1);
    // Jest numbers the calls of all mocks in one sequence, so the joined list is ascending only if
    // the tasks started in this order.
    const order = [refresh, push, notifications].flatMap((task) => task.mock.invocationCallOrder);
    expect(order).toEqual([...order].sort((a, b) => a - b));
    expect(refresh.mock.calls[0]?.[0]).toHaveProperty('refresh');
    expect(push.mock.calls[0]?.[0]).toHaveProperty('patchKunde');
    // Both are given the login data of the one store App made.
    expect(refresh.mock.calls[0]?.[1]).toHaveProperty('userData');
    expect(push.mock.calls[0]?.[1]).toBe(refresh.mock.calls[0]?.[1]);
  });
});
