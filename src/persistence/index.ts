export { persistStore, type Persistence } from './persistStore';
