export { RootStore } from './RootStore';
export { PortalDestination } from './portalDestination';
export { LastPortalPage, keptPageOf } from './lastPortalPage';
export { StoreContext, useStore } from './StoreContext';
export { useAuthApi, useClientApi } from './apiHooks';
export { KeptDocuments, type KeptDocument } from './keptDocuments';
