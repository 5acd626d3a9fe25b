import { useEffect, useState } from 'react';

import type { ApiFactory } from '../access';
import { afterNextPaint } from '../lib';
import { AuthenticationApiFactory } from '../api/groups/AuthenticationApi';
import { useStore } from './StoreContext';

/**
 * The calling view's facade, the same one on every render. It is made once the view's first frame
 * is on screen (or at its first use, should that come first), so that drawing the view waits for
 * neither the access session nor the client's code.
 */
export function useClientApi<T extends object>(factory: ApiFactory<T>): T {
  return useFacade(() => factory);
}

/** The login and reset screens' facade; the group's code is first run when it is made. */
export function useAuthApi() {
  return useFacade(() => AuthenticationApiFactory);
}

function useFacade<T extends object>(factoryOf: () => ApiFactory<T>): T {
  const root = useStore();
  const [facade] = useState(() => madeWhenUsed(() => root.access.createAuthorizedApi(factoryOf())));
  useEffect(() => afterNextPaint(facade.make), [facade]);
  return facade.api;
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
