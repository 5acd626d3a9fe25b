export { RootStore } from './RootStore';
export { PortalDestination } from './PortalDestination';
export { LastPortalPage, rememberedPageOf } from './LastPortalPage';
export { StoreContext, useStore } from './StoreContext';
export { useAuthApi, useClientApi } from './apiHooks';
export { KeptDocuments, type KeptDocument } from './KeptDocuments';
