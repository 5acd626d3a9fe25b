export { shareRecord } from './sharedRecord';
