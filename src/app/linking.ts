import type { LinkingOptions } from '@react-navigation/native';

import type { RootParamList } from './routes';

// Phones open no addresses: the app has no deep links, and the system's back key walks the stack.
export const linking: LinkingOptions<RootParamList> | undefined = undefined;
