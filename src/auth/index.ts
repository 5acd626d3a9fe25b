export { AuthStore } from './AuthStore';
export { emptyLoginData, isLoginData, type LoginData } from './LoginData';
export {
  persistDelayMs,
  persistStore,
  type PersistedFieldGuards,
  type Persistence,
} from './persistStore';
