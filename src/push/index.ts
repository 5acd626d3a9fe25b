export { handleMessagesInBackground, startNotifications } from './notifications';
export {
  getNotificationToken,
  requestUserPermission,
  startPushRegistration,
  type KundenApi,
} from './registration';
export { useKundenApi } from './useKundenApi';
