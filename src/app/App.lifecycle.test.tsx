import { act, render } from '@testing-library/react-native';
import { getObserverTree } from 'mobx';
import { StrictMode } from 'react';

import type { AuthStore } from '../auth';
import { display, messaging } from '../testing/fakeMessaging';
import App from './App';
import { refreshTokenOnStartup } from './refreshTokenOnStartup';

jest.mock('../platform/appInfo', () => jest.requireActual('../testing/platform').appInfo);
jest.mock('./RootNavigator', () => ({ RootNavigator: () => null }));
jest.mock('./refreshTokenOnStartup', () => ({
  refreshTokenOnStartup: jest.fn(() => new Promise(() => undefined)),
}));

const startupRefresh = jest.mocked(refreshTokenOnStartup);
beforeEach(() => startupRefresh.mockClear());
const authStore = (): AuthStore => startupRefresh.mock.calls[0]![1];

/** The tasks of the root as the libraries and the login data see them: listeners of each kind. */
function running() {
  return {
    tokenListeners: messaging.tokenListeners.size,
    messageListeners: messaging.messageListeners.size,
    openedListeners: messaging.openedListeners.size,
    responseListeners: display.responseListeners.size,
    loginObservers: getObserverTree(authStore(), 'userData').observers?.length ?? 0,
    waitingRefreshes: startupRefresh.mock.calls.filter(([, , signal]) => !signal?.aborted).length,
  };
}

/** Lets the stop of an unmounted root run (it waits a microtask, for strict mode). */
const stopsRun = () => act(() => Promise.resolve());

describe('App and the tasks it starts', () => {
  it('stops every task when it unmounts; a second mount runs exactly one of each', async () => {
    const first = render(<App />);
    await stopsRun();
    const once = running();
    // One registration, one set of notification handlers, one start-up refresh.
    expect(once).toMatchObject({ tokenListeners: 1, openedListeners: 1, waitingRefreshes: 1 });

    first.unmount();
    await stopsRun();
    const none = running();
    expect(none).toMatchObject({
      tokenListeners: 0,
      messageListeners: 0,
      openedListeners: 0,
      responseListeners: 0,
      waitingRefreshes: 0,
    });
    expect(none.loginObservers).toBeLessThan(once.loginObservers);

    // As Android mounts the root again in the same JavaScript after destroying the activity.
    const second = render(<App />);
    await stopsRun();
    expect(running()).toEqual(once);
    second.unmount();
    await stopsRun();
    expect(running()).toEqual(none);
  });

  it('runs one of each in strict mode, whose effects run twice', async () => {
    const view = render(
      <StrictMode>
        <App />
      </StrictMode>,
    );
    await stopsRun();
    expect(running()).toMatchObject({ tokenListeners: 1, openedListeners: 1, waitingRefreshes: 1 });
    expect(startupRefresh).toHaveBeenCalledTimes(1);
    view.unmount();
    await stopsRun();
    expect(running()).toMatchObject({ tokenListeners: 0, openedListeners: 0, waitingRefreshes: 0 });
  });
});
