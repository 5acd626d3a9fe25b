import { useEffect, useState } from 'react';

import type { ApiFactory } from '../access';
import { AuthenticationApiFactory } from '../api/groups/AuthenticationApi';
import { useStore } from './StoreContext';

/**
 * The calling view's facade, the same one on every render. It is made right after the view's first
 * frame (or at its first use, should that come first), so that drawing the view waits for neither
 * the access session nor the client's code.
 */
export function useClientApi<T extends object>(factory: ApiFactory<T>): T {
  const root = useStore();
  const [facade] = useState(() => madeWhenUsed(() => root.access.createAuthorizedApi(factory)));
  useEffect(() => facade.make(), [facade]);
  return facade.api;
}

export function useAuthApi() {
  return useClientApi(AuthenticationApiFactory);
}

/** `api` stands for what `make` makes, made once: by `make` or by the first use of a member. */
function madeWhenUsed<T extends object>(create: () => T): { api: T; make: () => void } {
  let made: T | undefined;
  const make = () => (made ??= create());
  const api = new Proxy({} as T, {
    get(_, name) {
      const facade = make();
      const member: unknown = Reflect.get(facade, name);
      return typeof member === 'function' ? member.bind(facade) : member;
    },
  });
  return { api, make: () => void make() };
}
