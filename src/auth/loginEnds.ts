import { reaction } from 'mobx';

import type { AuthStore } from './AuthStore';

/**
 * Calls `onEnd` at every end of a login held by `authStore` (a logout, a refusal by the token
 * endpoint, another tab's logout taken over), and once when the restored record holds no login:
 * what a login left on the device must go even when the app was closed before its end was
 * carried out. Returns the stop.
 */
export function watchLoginEnds(authStore: AuthStore, onEnd: () => void): () => void {
  let stopped = false;
  const stopWatching = reaction(
    () => authStore.userData.success === true,
    (loggedIn, wasLoggedIn) => {
      if (wasLoggedIn && !loggedIn) onEnd();
    },
  );
  authStore.restored.then(
    () => {
      if (!stopped && authStore.userData.success !== true) onEnd();
    },
    () => undefined,
  );
  return () => {
    stopped = true;
    stopWatching();
  };
}
