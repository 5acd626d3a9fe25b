export { handleMessagesInBackground, startNotifications } from './notifications';
export {
  getNotificationToken,
  requestUserPermission,
  startPushRegistration,
  type KundeClient,
} from './registration';
