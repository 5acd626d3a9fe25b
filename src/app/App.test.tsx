import type { BuildExtras } from '../platform/appInfo';

jest.mock('../platform/appInfo', () => ({
  getApplicationId: jest.fn(() => null),
  getBuildExtras: jest.fn(() => ({})),
}));
jest.mock('../platform/telemetry', () => ({ initAppInsights: jest.fn(), trackError: jest.fn() }));

/** Loads the App unit afresh, as a start of the process would, with the given build configuration. */
function loadApp(extras: BuildExtras, applicationId: string | null = null) {
  let initAppInsights: jest.Mock | undefined;
  jest.isolateModules(() => {
    /* eslint-disable @typescript-eslint/no-require-imports -- a fresh load needs require */
    const appInfo: typeof import('../platform/appInfo') = require('../platform/appInfo');
    jest.mocked(appInfo.getBuildExtras).mockReturnValue(extras);
    jest.mocked(appInfo.getApplicationId).mockReturnValue(applicationId);
    initAppInsights = require('../platform/telemetry').initAppInsights;
    require('./App');
    /* eslint-enable @typescript-eslint/no-require-imports */
  });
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
