export { persistStore, type Persistence, type PersistOptions } from './persistStore';
