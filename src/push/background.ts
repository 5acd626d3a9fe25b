export { handleMessagesInBackground } from './notifications';
