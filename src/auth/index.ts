export { AuthStore, type AuthStoreSharing } from './AuthStore';
export { emptyLoginData, isLoginData, type LoginData } from './LoginData';
export { watchLoginEnds } from './loginEnds';
export {
  persistStore,
  type PersistedFieldGuards,
  type Persistence,
  type PersistOptions,
} from './persistStore';
