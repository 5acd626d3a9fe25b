export { shareRecord, type SharedRecord } from './sharedRecord';
