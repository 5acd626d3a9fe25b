/*
 * Runs watchLoginEnds on a real AuthStore with a mock callback and counts the calls as logins come
 * and go.
 */
import { AuthStore } from './AuthStore';
import { watchLoginEnds } from './loginEnds';

const login = { success: true, access_token: 'a', refresh_token: 'r' };

describe('watchLoginEnds', () => {
  it('calls at the start without a login and at every end of one, not at a refreshed pair', async () => {
    const store = new AuthStore();
    const onEnd = jest.fn();
    const stop = watchLoginEnds(store, onEnd);
    // The watcher subscribed to restored first, so its handler has run when this await continues.
    await store.restored;
    expect(onEnd).toHaveBeenCalledTimes(1);

    store.setUserData(login);
    // success stays true, so the reaction does not fire.
    store.setUserData({ ...login, access_token: 'b' });
    expect(onEnd).toHaveBeenCalledTimes(1);
    store.removeUserData();
    expect(onEnd).toHaveBeenCalledTimes(2);
    store.setUserData({ success: false });
    expect(onEnd).toHaveBeenCalledTimes(2);

    stop();
    store.setUserData(login);
    store.removeUserData();
    expect(onEnd).toHaveBeenCalledTimes(2);
  });

  it('does not call at the start when a login is restored', async () => {
    const store = new AuthStore();
    // Set before restored settles, so the start check finds a login.
    store.setUserData(login);
    const onEnd = jest.fn();
    watchLoginEnds(store, onEnd);
    await store.restored;
    expect(onEnd).not.toHaveBeenCalled();
  });
});
