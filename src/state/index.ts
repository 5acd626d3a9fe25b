export { RootStore } from './RootStore';
export { PortalDestination } from './portalDestination';
export { LastPortalPage, keptPageOf } from './lastPortalPage';
export { LoginNotice } from './loginNotice';
export { StoreContext, useStore } from './StoreContext';
export { useAuthApi, useClientApi } from './apiHooks';
export { KeptDocuments, defaultKeptLimits, type KeptDocument } from './keptDocuments';
