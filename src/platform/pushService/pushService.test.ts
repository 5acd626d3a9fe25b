/*
 * Checks that the push service turns each platform's answer into an AuthorizationStatus and asks
 * for the token in the right order. The iOS and Android groups run against the phone
 * implementation, and one group runs the web variant on whichever platform is tested. The
 * messaging functions must already be Jest mocks here, because `jest.mocked` changes only their
 * type.
 */
import {
  getMessaging,
  getToken as getMessagingToken,
  hasPermission as hasMessagingPermission,
  registerDeviceForRemoteMessages,
  requestPermission as requestMessagingPermission,
} from '@react-native-firebase/messaging';
import { PermissionsAndroid, Platform, type PermissionStatus } from 'react-native';

import { AuthorizationStatus, getToken, requestPermission } from '.';
import * as web from './index.web';

// Each phone platform's project runs the cases of its own platform.
const onPlatform = (os: typeof Platform.OS) => (Platform.OS === os ? describe : describe.skip);
const { AUTHORIZED, DENIED, NOT_DETERMINED, PROVISIONAL } = AuthorizationStatus;

// Restoring puts back the spied `Platform.Version` and `PermissionsAndroid.request`. Clearing
// empties the call records, which `tokenCalls` reads at index 0 and the `not.toHaveBeenCalled`
// checks need empty.
afterEach(() => {
  jest.restoreAllMocks();
  jest.clearAllMocks();
});

/**
 * Runs `getToken` with both native steps recording themselves and returns the order they ran in; a
 * step that is never called leaves no entry.
 */
function tokenCalls(): Promise<string[]> {
  const order: string[] = [];
  jest.mocked(registerDeviceForRemoteMessages).mockImplementationOnce(async () => {
    order.push('register with APNs');
  });
  jest
    .mocked(getMessagingToken)
    .mockImplementationOnce(async () => (order.push('getToken'), 'fcm-1'));
  return getToken().then((token) => {
    expect(token).toBe('fcm-1');
    // `toBe` compares by identity: the token must be requested from the very instance that
    // `getMessaging` returned.
    expect(jest.mocked(getMessagingToken).mock.calls[0]?.[0]).toBe(
      jest.mocked(getMessaging).mock.results[0]?.value,
    );
    return order;
  });
}

onPlatform('ios')('push service on iOS', () => {
  it.each([AUTHORIZED, PROVISIONAL, DENIED, NOT_DETERMINED])(
    "passes Firebase's authorisation status %s on",
    async (status) => {
      jest.mocked(requestMessagingPermission).mockResolvedValueOnce(status);
      await expect(requestPermission()).resolves.toBe(status);
    },
  );

  it('registers the device with APNs before asking for the token', async () => {
    await expect(tokenCalls()).resolves.toEqual(['register with APNs', 'getToken']);
  });
});

onPlatform('android')('push service on Android', () => {
  function onApiLevel(version: number) {
    jest.spyOn(Platform, 'Version', 'get').mockReturnValue(version);
  }

  // From API 33 on the dialog's answer decides: 'granted' becomes 1, while 'denied' and
  // 'never_ask_again' both become 0.
  it.each<[number, PermissionStatus, AuthorizationStatus]>([
    [33, 'granted', AUTHORIZED],
    [33, 'denied', DENIED],
    [34, 'never_ask_again', DENIED],
    [35, 'granted', AUTHORIZED],
  ])('on API %i shows the system dialog; "%s" is status %i', async (version, answer, status) => {
    onApiLevel(version);
    const dialog = jest.spyOn(PermissionsAndroid, 'request').mockResolvedValueOnce(answer);

    await expect(requestPermission()).resolves.toBe(status);
    expect(dialog).toHaveBeenCalledWith('android.permission.POST_NOTIFICATIONS');
    // Firebase's own answer on Android is always AUTHORIZED: it must not decide.
    expect(requestMessagingPermission).not.toHaveBeenCalled();
  });

  it.each([
    [1, AUTHORIZED],
    [0, DENIED],
  ])(
    'before Android 13 shows no dialog and reports whether notifications are on (%i)',
    async (enabled, status) => {
      // API 32 is the last level below 33, so this pins the boundary from the lower side.
      onApiLevel(32);
      const dialog = jest.spyOn(PermissionsAndroid, 'request');
      jest.mocked(hasMessagingPermission).mockResolvedValueOnce(enabled as never);

      await expect(requestPermission()).resolves.toBe(status);
      expect(dialog).not.toHaveBeenCalled();
    },
  );

  it('asks Firebase for the token without APNs', async () => {
    await expect(tokenCalls()).resolves.toEqual(['getToken']);
  });
});

describe('push service on the web', () => {
  it('grants nothing and issues no token', async () => {
    // Passes for -1 and 0, whatever the browser's own permission says; AUTHORIZED (1) or
    // PROVISIONAL (2) would fail.
    await expect(web.requestPermission()).resolves.toBeLessThan(1);
    await expect(web.getToken()).rejects.toThrow('push messaging is not available on the web');
  });
});
