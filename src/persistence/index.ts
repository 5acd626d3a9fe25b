export {
  persistStore,
  type PersistedFieldGuards,
  type Persistence,
  type PersistOptions,
} from './persistStore';
