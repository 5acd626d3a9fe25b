import {
  getMessaging,
  getToken as getMessagingToken,
  registerDeviceForRemoteMessages,
  requestPermission as requestMessagingPermission,
} from '@react-native-firebase/messaging';
import { Platform } from 'react-native';

import { getToken, requestPermission } from '.';
import * as web from './index.web';

describe('push service on phones', () => {
  const os = Platform.OS;
  afterEach(() => {
    Platform.OS = os;
    jest.clearAllMocks();
  });

  it.each([
    ['ios', ['register', 'getToken']],
    ['android', ['getToken']],
  ] as const)(
    'on %s asks Firebase for the token, registered with APNs first on iOS',
    async (platform, calls) => {
      Platform.OS = platform;
      const order: string[] = [];
      jest.mocked(registerDeviceForRemoteMessages).mockImplementationOnce(async () => {
        order.push('register');
      });
      jest
        .mocked(getMessagingToken)
        .mockImplementationOnce(async () => (order.push('getToken'), 'fcm-1'));
      await expect(getToken()).resolves.toBe('fcm-1');
      expect(order).toEqual(calls);
      expect(jest.mocked(getMessagingToken).mock.calls[0][0]).toBe(
        jest.mocked(getMessaging).mock.results[0].value,
      );
    },
  );

  it('passes the authorisation status on', async () => {
    jest.mocked(requestMessagingPermission).mockResolvedValueOnce(0);
    await expect(requestPermission()).resolves.toBe(0);
  });
});

describe('push service on the web', () => {
  it('grants nothing and issues no token', async () => {
    await expect(web.requestPermission()).resolves.toBeLessThan(1);
    await expect(web.getToken()).rejects.toThrow('push messaging is not available on the web');
  });
});
