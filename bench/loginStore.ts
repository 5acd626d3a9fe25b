import type { LoginDataStore } from '../src/access/core';
import { emptyLoginData, type LoginData } from '../src/auth/LoginData';

/** The auth store's part that access uses, in plain memory: the real one needs a device store. */
export function memoryLoginStore(): LoginDataStore {
  const store: LoginDataStore = {
    userData: emptyLoginData,
    setUserData(data: LoginData) {
      store.userData = data;
    },
    removeUserData() {
      store.userData = emptyLoginData;
    },
    takeOverStoredLogin: async () => false,
    async commitRefresh(refreshed, next) {
      if (store.userData !== refreshed) return false;
      store.userData = next;
      return true;
    },
  };
  return store;
}
