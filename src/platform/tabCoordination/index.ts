import { createInOrder } from './inOrder';
import type { TabCoordination } from './types';

export type { TabCoordination } from './types';

// One process, one holder of the store: its tasks wait for each other alone, and nobody is told.
export const tabCoordination: TabCoordination = {
  exclusive: createInOrder(),
  announce: () => undefined,
  listen: () => () => undefined,
};
