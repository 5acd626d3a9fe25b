export {
  getNotificationToken,
  loginWaitMs,
  requestUserPermission,
  updateFirebaseToken,
  type KundenApi,
} from './registration';
export { useKundenApi } from './useKundenApi';
