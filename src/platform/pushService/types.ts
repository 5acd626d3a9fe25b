/** The push service's authorisation states, as Firebase Cloud Messaging numbers them. */
export const AuthorizationStatus = {
  NOT_DETERMINED: -1,
  DENIED: 0,
  AUTHORIZED: 1,
  PROVISIONAL: 2,
} as const;
export type AuthorizationStatus = (typeof AuthorizationStatus)[keyof typeof AuthorizationStatus];

export interface PushService {
  /** Asks for permission to deliver notifications; shows the system dialog where there is one. */
  requestPermission(): Promise<AuthorizationStatus>;
  /** The installation's push token; fails when the push service cannot issue one. */
  getToken(): Promise<string>;
}
