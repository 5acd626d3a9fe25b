/*
 * Drives the notification code through a fake messaging library and a fake display, then checks
 * what is put up, which links reach `open` and what remains for a later start. A cold start is
 * prepared in the fake before `startNotifications` runs; arrivals and taps come after it. The
 * tests share `stop` and `handled`, which the hooks below use to end a start and to give each test
 * an empty memory of taps. Cases that belong to one platform are skipped or filtered out on the
 * other.
 */
import { Platform } from 'react-native';
import firebaseJson from '../../firebase.json';
import { getBrandingConfiguration } from '../branding';
import {
  display,
  messaging,
  notificationsModule,
  receiveInFront,
  startedByShownNotification,
  startedBySystemNotification,
  tapShownNotification,
  tapSystemNotification,
} from '../testing/fakeMessaging';
import { until } from '../testing/waiting';
import {
  createHandledTaps,
  handleMessagesInBackground,
  startNotifications as startInProcess,
  type HandledTaps,
} from './notifications';

jest.mock('../platform/appInfo', () => jest.requireActual('../testing/platform').appInfo);

const onPlatform = (os: typeof Platform.OS) => (Platform.OS === os ? describe : describe.skip);

/**
 * `extra` is deliberately not a text: it must be missing from the content put up, while `link`
 * must survive.
 */
const message = {
  messageId: '0:1767312000000000%31bd1c9631bd1c96',
  notification: { title: 'Neue Nachricht', body: 'Ihre Hausverwaltung hat Ihnen geschrieben.' },
  data: { link: 'https://portal.test/nachrichten/7', extra: { nested: true } },
};
const shownContent = {
  title: message.notification.title,
  body: message.notification.body,
  // Only texts: Firebase's data values are texts; anything else is left out.
  data: { link: message.data.link },
};

let stop: () => void;
// The optional call covers a test that runs before any start has set `stop`, such as the
// background one run alone.
afterEach(() => stop?.());
// The taps one process has handled: each test is a process of its own.
let handled: HandledTaps;
// Most tests tap the same message id. With the memory of the whole process, a tap in a later test
// would count as a repeat and never reach `open`.
beforeEach(() => (handled = createHandledTaps()));
const startNotifications = (open: (link: string | undefined) => void) =>
  startInProcess(open, handled);

onPlatform('android')('a message that arrives in front on Android', () => {
  it('is put up on the channel "Mitteilungen" with the brand colour; a data message is not', async () => {
    stop = startNotifications(() => undefined);
    await receiveInFront(message);
    await receiveInFront({ data: { sync: 'dokumente' } });

    expect(display.channels.get('mitteilungen')).toEqual({ name: 'Mitteilungen', importance: 6 });
    // The whole list is compared, so this also proves that the data message, which has no
    // `notification`, added nothing.
    expect(display.shown).toEqual([
      {
        identifier: message.messageId,
        content: { ...shownContent, color: getBrandingConfiguration().mainColor },
        trigger: { channelId: 'mitteilungen' },
      },
    ]);
    // in front, the display shows what it puts up rather than only listing it
    await expect(display.handler?.handleNotification()).resolves.toMatchObject({
      shouldShowBanner: true,
      shouldShowList: true,
      shouldPlaySound: true,
    });
  });
});

onPlatform('android')('a message that cannot be shown', () => {
  it('warns with the message only', async () => {
    const warn = jest.spyOn(console, 'warn').mockImplementation(() => undefined);
    // Only the first attempt to show fails; the rejection travels through the `onError` that
    // `startNotifications` hands over.
    notificationsModule.scheduleNotificationAsync.mockRejectedValueOnce(new Error('channel gone'));
    stop = startNotifications(() => undefined);
    await receiveInFront(message);
    expect(warn.mock.calls).toEqual([['messaging error', 'channel gone']]);
    warn.mockRestore();
  });
});

onPlatform('ios')('a message that arrives in front on iOS', () => {
  it('is presented by the system as banner, in the list and with its sound; the app adds none', async () => {
    stop = startNotifications(() => undefined);
    await receiveInFront(message);
    expect(display.shown).toEqual([]);
    expect(messaging.messageListeners.size).toBe(0);
    expect(firebaseJson['react-native'].messaging_ios_foreground_presentation_options).toEqual(
      expect.arrayContaining(['banner', 'list', 'sound']),
    );
  });
});

describe('a tapped notification hands its link on, once', () => {
  // On Android Firebase and the display both report a tap on what the system showed.
  const taps: [string, () => Promise<void> | void, boolean][] = [
    ['shown by the system, the app running', () => tapSystemNotification(message), true],
    [
      'put up by the app in front, the app running',
      async () => {
        await receiveInFront(message);
        tapShownNotification(display.shown[0]!);
      },
      Platform.OS === 'android',
    ],
  ];
  // The third member of a row says whether the case exists on this platform; the others are
  // dropped before they become tests.
  it.each(taps.filter(([, , here]) => here))('%s', async (_case, tap) => {
    const open = jest.fn();
    stop = startNotifications(open);
    await tap();
    // Exactly one call, even where two reports arrive: the first notes the message id and opens
    // the link, the second finds the id noted and returns.
    expect(open.mock.calls).toEqual([[message.data.link]]);
    // Handled: nothing is left for a later start of the JavaScript to take for the starting tap.
    await new Promise((settle) => setImmediate(settle));
    expect(display.lastResponse).toBeNull();
  });

  it('taps on two messages open both', async () => {
    const open = jest.fn();
    stop = startNotifications(open);
    tapSystemNotification(message);
    // The different id matters: with the id of the first message, this tap would be dropped as a
    // repeat.
    tapSystemNotification({
      ...message,
      messageId: '0:2',
      data: { link: 'https://portal.test/x' },
    });
    expect(open.mock.calls).toEqual([[message.data.link], ['https://portal.test/x']]);
  });

  const coldStarts: [string, () => void, boolean][] = [
    ['shown by the system', () => startedBySystemNotification(message), true],
    [
      'put up by the app before it was closed',
      () => startedByShownNotification(shownContent, message.messageId),
      Platform.OS === 'android',
    ],
  ];
  it.each(coldStarts.filter(([, , here]) => here))(
    'that started the app, %s, once',
    async (_case, startedBy) => {
      // Must come before the start, because `startNotifications` asks for the starting
      // notification once, as it begins.
      startedBy();
      const open = jest.fn();
      stop = startNotifications(open);
      // The starting notification arrives through a promise, so `open` has not been called yet
      // when `startNotifications` returns.
      await until(() => open.mock.calls.length > 0);
      expect(open.mock.calls).toEqual([[message.data.link]]);
      // A second mount of the root, then a second start of the JavaScript in the same process
      // (which remembers no tap): neither opens it again.
      stop();
      const again = jest.fn();
      stop = startNotifications(again);
      await new Promise((settle) => setImmediate(settle));
      stop();
      // An empty memory would let the same id through again, so silence here shows that the
      // starting notification is no longer delivered, not merely that its id is remembered. The
      // mount before it shared `handled` and was covered by that.
      stop = startInProcess(again, createHandledTaps());
      await new Promise((settle) => setImmediate(settle));
      expect(again).not.toHaveBeenCalled();
      expect(display.lastResponse).toBeNull();
    },
  );
});

it('the background handler takes every message and does nothing with it', async () => {
  handleMessagesInBackground();
  // If no handler had been registered, the optional call would give undefined instead of a
  // promise, and `resolves` would fail.
  await expect(messaging.backgroundHandler?.(message)).resolves.toBeUndefined();
  expect(display.shown).toEqual([]);
});
