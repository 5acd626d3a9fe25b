/**
 * The messaging library (@react-native-firebase/messaging) and the notification display
 * (expo-notifications) faked at their module boundary, for every phone test (jest.setup.ts installs
 * both). Their functions are mocks, so a test may still replace one answer; the state below drives
 * them, and `resetMessaging()` puts it back before each test.
 */
import { Platform } from 'react-native';

/** The part of Firebase's RemoteMessage that the app reads. */
interface RemoteMessage {
  messageId?: string;
  notification?: { title?: string; body?: string };
  data?: Record<string, string | object>;
}

type Listener<T> = (value: T) => unknown;

/** What Firebase and the display did and hold, as a test reads and steers it. */
export const messaging = {
  /** The token getToken issues; a deletion makes Firebase issue the next one. */
  token: 'fcm-1',
  issued: 1,
  deleted: [] as string[],
  /**
   * How many getToken calls after a deletion still answer the deleted token, as Firebase has been
   * seen to do on both phones.
   */
  staleAfterDeletion: 0,
  staleAnswers: 0,
  /** Whether getToken last answered a deleted token: a deletion then deletes nothing new. */
  answeredStale: false,
  /** The message whose tap started the app, for getInitialNotification. */
  initialNotification: null as RemoteMessage | null,
  tokenListeners: new Set<Listener<string>>(),
  messageListeners: new Set<Listener<RemoteMessage>>(),
  openedListeners: new Set<Listener<RemoteMessage>>(),
  backgroundHandler: null as Listener<RemoteMessage> | null,
};

/** Firebase issues a new token for this installation. */
export function refreshToken(token: string): void {
  messaging.token = token;
  messaging.tokenListeners.forEach((listener) => listener(token));
}

/** What Firebase does on deleteToken: the token is gone, the next getToken issues another. */
export function forgetToken(): void {
  if (messaging.answeredStale) {
    messaging.answeredStale = false;
    return;
  }
  messaging.deleted.push(messaging.token);
  messaging.staleAnswers = messaging.staleAfterDeletion;
  messaging.issued += 1;
  messaging.token = `fcm-${messaging.issued}`;
}

/** A message arrives while the app is in front. */
export async function receiveInFront(message: RemoteMessage): Promise<void> {
  await Promise.all([...messaging.messageListeners].map((listener) => listener(message)));
}

/**
 * The user taps a notification the system showed, while the app runs in the background. Firebase
 * reports it, and on Android so does the display, which reads Firebase's extras from the tap.
 */
export function tapSystemNotification(message: RemoteMessage): void {
  messaging.openedListeners.forEach((listener) => listener(message));
  if (Platform.OS !== 'android') return;
  const response = responseToSystemTap(message);
  display.lastResponse = response;
  display.responseListeners.forEach((listener) => listener(response));
}

/** The app was started by a tap on a notification the system showed for Firebase. */
export function startedBySystemNotification(message: RemoteMessage): void {
  messaging.initialNotification = message;
  if (Platform.OS === 'android') display.lastResponse = responseToSystemTap(message);
}

function subscribe<T>(listeners: Set<Listener<T>>, listener: Listener<T>) {
  listeners.add(listener);
  return () => void listeners.delete(listener);
}

const messagingBehaviour = {
  getMessaging: () => ({}),
  requestPermission: async () => 1,
  hasPermission: async () => 1,
  registerDeviceForRemoteMessages: async () => undefined,
  getToken: async () => {
    messaging.answeredStale = messaging.staleAnswers > 0;
    if (!messaging.answeredStale) return messaging.token;
    messaging.staleAnswers -= 1;
    return messaging.deleted.at(-1)!;
  },
  deleteToken: async () => forgetToken(),
  onTokenRefresh: (_: unknown, listener: Listener<string>) =>
    subscribe(messaging.tokenListeners, listener),
  onMessage: (_: unknown, listener: Listener<RemoteMessage>) =>
    subscribe(messaging.messageListeners, listener),
  onNotificationOpenedApp: (_: unknown, listener: Listener<RemoteMessage>) =>
    subscribe(messaging.openedListeners, listener),
  getInitialNotification: async () => {
    const message = messaging.initialNotification;
    messaging.initialNotification = null;
    return message;
  },
  setBackgroundMessageHandler: (_: unknown, handler: Listener<RemoteMessage>) => {
    messaging.backgroundHandler = handler;
  },
};

interface ShownNotification {
  identifier?: string;
  content: { title: string | null; body: string | null; data: Record<string, unknown> };
  trigger: { channelId: string };
}
interface Response {
  notification: { request: { identifier: string; content: ShownNotification['content'] } };
  actionIdentifier: string;
}

const defaultAction = 'expo.modules.notifications.actions.DEFAULT';

/** What the display put up, and the channels it made. */
export const display = {
  shown: [] as ShownNotification[],
  channels: new Map<string, { name: string; importance: number }>(),
  handler: null as { handleNotification(): Promise<Record<string, boolean>> } | null,
  responseListeners: new Set<Listener<Response>>(),
  lastResponse: null as Response | null,
};

const responseTo = (identifier: string, content: ShownNotification['content']): Response => ({
  notification: { request: { identifier, content } },
  actionIdentifier: defaultAction,
});

/** A tap on what the system showed, as the display reads it: the extras, under the message id. */
function responseToSystemTap({ messageId, data = {} }: RemoteMessage): Response {
  const extras = { ...data, 'google.message_id': messageId };
  return responseTo(messageId ?? '', { title: null, body: null, data: extras });
}

/** The user taps a notification the display put up, while the app runs. */
export function tapShownNotification(shown: ShownNotification, identifier = 'shown-1'): void {
  const response = responseTo(shown.identifier ?? identifier, shown.content);
  display.lastResponse = response;
  display.responseListeners.forEach((listener) => listener(response));
}

/** The app was started by a tap on a notification the display had put up. */
export function startedByShownNotification(
  content: ShownNotification['content'],
  identifier = 'shown-1',
): void {
  display.lastResponse = responseTo(identifier, content);
}

const notificationsBehaviour = {
  setNotificationHandler: (handler: typeof display.handler) => {
    display.handler = handler;
  },
  setNotificationChannelAsync: async (
    id: string,
    channel: { name: string; importance: number },
  ) => {
    display.channels.set(id, channel);
    return { id, ...channel };
  },
  scheduleNotificationAsync: async (request: ShownNotification) => {
    display.shown.push(request);
    return `shown-${display.shown.length}`;
  },
  addNotificationResponseReceivedListener: (listener: Listener<Response>) => ({
    remove: subscribe(display.responseListeners, listener),
  }),
  getLastNotificationResponseAsync: async () => display.lastResponse,
  clearLastNotificationResponseAsync: async () => {
    display.lastResponse = null;
  },
};

type Mocked<T> = { [K in keyof T]: T[K] extends (...args: never[]) => unknown ? jest.Mock : T[K] };

/** Mocks behaving as above; `resetMessaging` gives them their behaviour back before each test. */
function mocksOf<T extends object>(behaviour: T): Mocked<T> {
  return Object.fromEntries(Object.keys(behaviour).map((name) => [name, jest.fn()])) as Mocked<T>;
}

export const messagingModule = {
  __esModule: true,
  AuthorizationStatus: { NOT_DETERMINED: -1, DENIED: 0, AUTHORIZED: 1, PROVISIONAL: 2 },
  ...mocksOf(messagingBehaviour),
};

export const notificationsModule = {
  __esModule: true,
  AndroidImportance: { DEFAULT: 5, HIGH: 6 },
  DEFAULT_ACTION_IDENTIFIER: defaultAction,
  ...mocksOf(notificationsBehaviour),
};

function behave<T extends object>(mocks: Mocked<T>, behaviour: T): void {
  for (const [name, implementation] of Object.entries(behaviour)) {
    (mocks as Record<string, jest.Mock>)[name]!.mockReset().mockImplementation(implementation);
  }
}

export function resetMessaging(): void {
  behave(messagingModule, messagingBehaviour);
  behave(notificationsModule, notificationsBehaviour);
  Object.assign(messaging, {
    token: 'fcm-1',
    issued: 1,
    deleted: [],
    staleAfterDeletion: 0,
    staleAnswers: 0,
    answeredStale: false,
    initialNotification: null,
    backgroundHandler: null,
  });
  messaging.tokenListeners.clear();
  messaging.messageListeners.clear();
  messaging.openedListeners.clear();
  Object.assign(display, { shown: [], handler: null, lastResponse: null });
  display.channels.clear();
  display.responseListeners.clear();
}
