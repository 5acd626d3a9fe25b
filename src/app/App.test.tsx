/*
 * Loads App and the app's entry point in fresh module registries, because both do the tested work
 * while they load and a cached module would not repeat it. The platform fakes are filled before
 * the load; afterwards the recorded calls, or the error thrown by the load, show what happened.
 */
import type { BuildExtras } from '../platform/appInfo';

jest.mock('../platform/appInfo', () => jest.requireActual('../testing/platform').appInfo);
jest.mock('../platform/telemetry', () => jest.requireActual('../testing/platform').telemetry);

/** Loads the App unit afresh, as a start of the process would, with the given build configuration. */
function loadApp(extras: BuildExtras, applicationId: string | null = null) {
  let initAppInsights: jest.Mock | undefined;
  // The fakes are required in the same registry as App. Each registry holds its own copy of a
  // module, so values set on a copy from outside would not reach the one App reads.
  jest.isolateModules(() => {
    /* eslint-disable @typescript-eslint/no-require-imports -- a fresh load needs require */
    const fakes: typeof import('../testing/platform') = require('../testing/platform');
    Object.assign(fakes.installedApp, { applicationId, extras });
    initAppInsights = jest.mocked(fakes.telemetry.initAppInsights);
    require('./App');
    /* eslint-enable @typescript-eslint/no-require-imports */
  });
  // The assertion is needed because the compiler does not see that the callback has already run
  // and set the variable.
  return initAppInsights!;
}

describe('loading the App unit', () => {
  it('starts telemetry with the build configuration key', () => {
    const initAppInsights = loadApp({
      brandingCode: 'sal',
      applicationInsights: { key: 'ik-123' },
    });
    expect(initAppInsights.mock.calls).toEqual([['ik-123']]);
  });

  it.each<[string, BuildExtras]>([
    ['no telemetry section', { brandingCode: 'sal' }],
    ['a section without a key', { brandingCode: 'sal', applicationInsights: {} }],
  ])('never starts telemetry with %s', (_, extras) => {
    expect(loadApp(extras)).not.toHaveBeenCalled();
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
