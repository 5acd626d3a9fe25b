export { RootStore } from './RootStore';
export { PortalDestination } from './portalDestination';
export { StoreContext, useStore } from './StoreContext';
export { useAuthApi, useClientApi } from './apiHooks';
