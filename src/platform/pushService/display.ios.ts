import type { ForegroundDisplay } from './types';

// iOS presents a message that arrives in front itself, as banner, in the list and with its sound,
// by the presentation options in firebase.json; Firebase reports taps on it.
export const foregroundDisplay: ForegroundDisplay = {
  systemShowsInFront: true,
  prepare: async () => undefined,
  show: async () => undefined,
  onOpened: () => () => undefined,
  takeInitialOpened: async () => null,
};
