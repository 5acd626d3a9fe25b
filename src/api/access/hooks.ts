import { useState } from 'react';

import { AuthenticationApiFactory } from '..';
import { useStore } from '../../app/store';
import { getBrandingConfiguration } from '../../branding';
import { createAuthorizedApi, type ApiFactory } from './createAuthorizedApi';
import { DokumentDownloadApiFactory } from './DokumentDownloadApiFactory';

/** The calling view's facade: created on its first render, the same one on every later render. */
export function useClientApi<T>(factory: ApiFactory<T>): T {
  const { authStore } = useStore();
  const [api] = useState(() =>
    createAuthorizedApi(factory, authStore, getBrandingConfiguration().zendraRestUrl),
  );
  return api;
}

export function useAuthApi() {
  return useClientApi(AuthenticationApiFactory);
}

export function useDokumentApi() {
  return useClientApi(DokumentDownloadApiFactory);
}
