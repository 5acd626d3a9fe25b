import { NavigationContainer } from '@react-navigation/native';
import {
  render as renderNative,
  type RenderOptions,
  type RenderResult,
} from '@testing-library/react-native';
import type { ReactElement, ReactNode } from 'react';

import { KeptDocuments, RootStore, StoreContext } from '../state';
import { AuthStore } from '../auth';
import type { SecureStore } from '../platform/secureStore';
import { createMemoryKeptFiles } from './memoryKeptFiles';

export { createMemorySecureStore } from './memorySecureStore';

/** A root store of its own for one test: not persisted, or persisted into the given storage. */
export function createTestStore(persisted?: { name: string; storage: SecureStore }): RootStore {
  return new RootStore(
    persisted ? new AuthStore(persisted.name, persisted.storage) : new AuthStore(),
    undefined,
    new KeptDocuments(createMemoryKeptFiles()),
  );
}

export interface ProviderOptions extends Omit<RenderOptions, 'wrapper'> {
  store?: RootStore;
  /** Wrap in a NavigationContainer, for a screen rendered outside its navigator. */
  navigation?: boolean;
}

/** Renders `ui` inside the app's providers, so that a screen test reads like the screen. */
export function render(
  ui: ReactElement,
  { store = createTestStore(), navigation = false, ...options }: ProviderOptions = {},
): RenderResult & { store: RootStore } {
  function Providers({ children }: { children: ReactNode }) {
    return (
      <StoreContext.Provider value={store}>
        {navigation ? <NavigationContainer>{children}</NavigationContainer> : children}
      </StoreContext.Provider>
    );
  }
  return { store, ...renderNative(ui, { wrapper: Providers, ...options }) };
}
