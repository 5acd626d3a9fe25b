export { oneAtATime, shareRecord } from './sharedRecord';
