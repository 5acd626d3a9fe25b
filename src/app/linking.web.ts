import { getStateFromPath, type LinkingOptions } from '@react-navigation/native';

import type { RootStore } from '../state';
import { flowStart, screenPaths, type RootParamList } from './routeTable';

type State = ReturnType<typeof getStateFromPath>;

/**
 * The screen an address names, with each flow's first screen below it: the flow that is shown
 * keeps the screens it has (its own first screen and the named one) and drops the others, so a
 * screen opened by its address or a reload has its way back, and an address of the other flow,
 * or none, opens the shown flow's first screen.
 */
export function stateFromPath(path: string, options?: Parameters<typeof getStateFromPath>[1]) {
  const state: State = getStateFromPath(path, options);
  const named = state?.routes.at(-1);
  if (!state || !named) return state;
  const below = Object.values(flowStart)
    .filter((name) => name !== named.name)
    .map((name) => ({ name }));
  return { routes: [...below, named] };
}

// Every screen has its address, so the browser's Back and Forward move between them.
const linking: LinkingOptions<RootParamList> = {
  prefixes: [],
  config: { screens: screenPaths },
  getStateFromPath: stateFromPath,
};

/** The same on every root: on the web an address names a screen, never a portal page. */
export function createLinking(_root: RootStore): LinkingOptions<RootParamList> {
  return linking;
}
