export { AuthStore } from './AuthStore';
export { emptyLoginData, type LoginData } from './LoginData';
export { watchLoginEnds } from './loginEnds';
