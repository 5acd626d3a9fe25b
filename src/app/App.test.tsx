import type { BuildExtras } from '../platform/appInfo';

jest.mock('../platform/appInfo', () => jest.requireActual('../testing/platform').appInfo);
jest.mock('../platform/telemetry', () => jest.requireActual('../testing/platform').telemetry);

/**
 * Loads the App unit afresh, as a start of the process would, with the given build configuration;
 * `drawn` tells whether telemetry had been started once the unit was loaded, and once App had been
 * drawn (its start-up tasks and navigation left out).
 */
function loadApp(extras: BuildExtras, applicationId: string | null = null) {
  let initAppInsights: jest.Mock | undefined;
  let calls: { loaded: unknown[][]; drawn: unknown[][] } | undefined;
  jest.isolateModules(() => {
    /* eslint-disable @typescript-eslint/no-require-imports -- a fresh load needs require */
    const fakes: typeof import('../testing/platform') = require('../testing/platform');
    Object.assign(fakes.installedApp, { applicationId, extras });
    initAppInsights = jest.mocked(fakes.telemetry.initAppInsights);
    jest.doMock('./RootNavigator', () => ({ RootNavigator: () => null }));
    jest.doMock('./refreshTokenOnStartup', () => ({
      refreshTokenOnStartup: () => new Promise(() => undefined),
    }));
    jest.doMock('../push', () => ({
      ...jest.requireActual<typeof import('../push')>('../push'),
      startPushRegistration: () => () => undefined,
      startNotifications: () => () => undefined,
    }));
    const App = (require('./App') as typeof import('./App')).default;
    const loaded = [...initAppInsights.mock.calls];
    // The pure entry: the registry of this load has no hooks of its own to clean up after the test.
    const { render } =
      require('@testing-library/react-native/pure') as typeof import('@testing-library/react-native');
    const { createElement } = require('react') as typeof import('react');
    const { unmount } = render(createElement(App));
    calls = { loaded, drawn: [...initAppInsights.mock.calls] };
    unmount();
    /* eslint-enable @typescript-eslint/no-require-imports */
  });
  return calls!;
}

describe('loading the App unit', () => {
  it('starts telemetry with the build configuration key once the first screen is drawn', () => {
    const calls = loadApp({
      brandingCode: 'sal',
      applicationInsights: { key: 'ik-123' },
    });
    expect(calls).toEqual({ loaded: [], drawn: [['ik-123']] });
  });

  it.each<[string, BuildExtras]>([
    ['no telemetry section', { brandingCode: 'sal' }],
    ['a section without a key', { brandingCode: 'sal', applicationInsights: {} }],
  ])('never starts telemetry with %s', (_, extras) => {
    expect(loadApp(extras).drawn).toEqual([]);
  });

  it('fails with "branding code unknown" when no brand applies', () => {
    expect(() => loadApp({}, 'com.morvanti.unknown')).toThrow('branding code unknown');
  });
});

describe('the entry point', () => {
  it('registers the background message handler before the root component', () => {
    const order: string[] = [];
    jest.isolateModules(() => {
      /* eslint-disable @typescript-eslint/no-require-imports -- a fresh load needs require */
      jest.doMock('expo', () => ({
        ...jest.requireActual('expo'),
        registerRootComponent: () => order.push('root component'),
      }));
      const messaging: typeof import('../testing/fakeMessaging') = require('../testing/fakeMessaging');
      messaging.messagingModule.setBackgroundMessageHandler.mockImplementation(() =>
        order.push('background handler'),
      );
      // Loading the entry point performs both registrations, so the fakes that record into the
      // list must be in place by now.
      require('../../index');
      /* eslint-enable @typescript-eslint/no-require-imports */
    });
    expect(order).toEqual(['background handler', 'root component']);
  });
});
