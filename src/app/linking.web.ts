import type { LinkingOptions } from '@react-navigation/native';

import type { RootStore } from '../state';
import { screenPaths, type RootParamList } from './routes';

// Every screen has its address, so the browser's Back and Forward move between them; an address
// of the other flow, or none, opens the shown flow's first screen.
const linking: LinkingOptions<RootParamList> = {
  prefixes: [],
  config: { initialRouteName: 'Login', screens: screenPaths },
};

export function createLinking(_root: RootStore): LinkingOptions<RootParamList> {
  return linking;
}
