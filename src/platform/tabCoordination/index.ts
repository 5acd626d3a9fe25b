import type { TabCoordination } from './types';

export type { TabCoordination } from './types';

// One process, one holder of the store: nothing to wait for and nobody to tell.
export const tabCoordination: TabCoordination = {
  exclusive: (_, task) => task(),
  announce: () => undefined,
  listen: () => () => undefined,
};
