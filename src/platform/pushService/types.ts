/** The push service's authorisation states, as Firebase Cloud Messaging numbers them. */
export const AuthorizationStatus = {
  NOT_DETERMINED: -1,
  DENIED: 0,
  AUTHORIZED: 1,
  PROVISIONAL: 2,
} as const;
export type AuthorizationStatus = (typeof AuthorizationStatus)[keyof typeof AuthorizationStatus];

/** A push message as the app reads it: what a notification shows, and the sender's data. */
export interface PushMessage {
  /**
   * Firebase's message id, where it gave one: the same for every report of one message, whichever
   * library makes it (a tap on Android reaches Firebase and the notification display alike).
   */
  id?: string;
  title?: string;
  body?: string;
  /** The sender's data, texts by key; `link` names the portal page a tap opens. */
  data: Record<string, string>;
}

/** How the messages that arrive in front are shown, where the app puts them up itself (Android). */
export interface ForegroundOptions {
  /** The brand's colour, `#rrggbb`, for the glyph and the app name. */
  color: string;
  /** The name of the channel they are shown on, as the system's settings list it. */
  channelName: string;
  /** Called with each failure to show one. */
  onError(error: unknown): void;
}

/** Ends a subscription. */
export type Unsubscribe = () => void;

/** The Android notification channel every message of the app is shown on (named by the caller). */
export const notificationChannel = { id: 'mitteilungen' } as const;

export interface PushService {
  /** Whether this platform has push messaging at all (the phones); the web has none. */
  readonly available: boolean;
  /** Asks for permission to deliver notifications; shows the system dialog where there is one. */
  requestPermission(): Promise<AuthorizationStatus>;
  /** The installation's push token; fails when the push service cannot issue one. */
  getToken(): Promise<string>;
  /** Deletes the installation's token: messages sent to it no longer reach this device. */
  deleteToken(): Promise<void>;
  /**
   * Forgets the received messages the push service keeps on the device (Android's library keeps
   * them for the app to read later, titles, bodies and links included).
   */
  clearStoredMessages(): Promise<void>;
  /** Calls `listener` with every new token the push service issues for this installation. */
  onTokenRefresh(listener: (token: string) => void): Unsubscribe;
  /**
   * Shows the messages that arrive while the app is in front, which the system leaves to the app,
   * until unsubscribed.
   */
  showMessagesInFront(options: ForegroundOptions): Unsubscribe;
  /**
   * Calls `listener` with the message of every notification tapped while the app runs; one tap may
   * be reported more than once, with the same `id`.
   */
  onNotificationOpened(listener: (message: PushMessage) => void): Unsubscribe;
  /**
   * The message of the notification whose tap started the app, once: a later call, from a later
   * start of the JavaScript in the same process included, answers null.
   */
  getInitialNotification(): Promise<PushMessage | null>;
  /**
   * Handles messages that arrive while the app is in the background or closed. Registered before
   * the root component; the handler runs without any screen.
   */
  setBackgroundMessageHandler(handler: (message: PushMessage) => Promise<void>): void;
}

/** How a phone platform shows messages in front and reports taps on what it showed itself. */
export interface ForegroundDisplay {
  show(message: PushMessage, options: Pick<ForegroundOptions, 'color'>): Promise<void>;
  /** Sets the display up (channel, presentation); resolves once messages can be shown. */
  prepare(options: Pick<ForegroundOptions, 'channelName'>): Promise<void>;
  /** Taps on the notifications `show` put up, while the app runs. */
  onOpened(listener: (message: PushMessage) => void): Unsubscribe;
  /**
   * The tap that started the app as the display saw it, once: its own notifications and, on
   * Android, those the system showed for Firebase. Null otherwise.
   */
  takeInitialOpened(): Promise<PushMessage | null>;
  /** Whether the system itself shows messages that arrive in front (iOS, through firebase.json). */
  readonly systemShowsInFront: boolean;
}
