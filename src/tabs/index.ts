export { oneAtATime, shareRecord, type SharedRecord } from './sharedRecord';
