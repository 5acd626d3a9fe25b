export { AuthStore, type AuthStoreSharing } from './AuthStore';
export { emptyLoginData, isLoginData, type LoginData } from './LoginData';
export { watchLoginEnds } from './loginEnds';
