import { useState } from 'react';

import type { ApiFactory } from '../access';
import { AuthenticationApiFactory } from '../api/groups/AuthenticationApi';
import { useStore } from './StoreContext';

/** The calling view's facade: created on its first render, the same one on every later render. */
export function useClientApi<T>(factory: ApiFactory<T>): T {
  const { access } = useStore();
  const [api] = useState(() => access.createAuthorizedApi(factory));
  return api;
}

export function useAuthApi() {
  return useClientApi(AuthenticationApiFactory);
}
