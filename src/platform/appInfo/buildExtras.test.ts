/*
 * Feeds untyped `extra` values to the parser and compares what survives, from missing or wrongly
 * shaped input to complete settings.
 */
import { parseBuildExtras } from './buildExtras';

describe('parseBuildExtras', () => {
  it.each([
    [undefined, {}],
    [[], {}],
    [
      { applicationInsights: { key: 'ik' }, brandingCode: 'sal' },
      { applicationInsights: { key: 'ik' }, brandingCode: 'sal' },
    ],
    [
      { applicationInsights: { key: 42 }, brandingCode: '' },
      { applicationInsights: { key: undefined } },
    ],
    [{ applicationInsights: 'ik', brandingCode: ['sal'] }, {}],
    [
      { devUrls: { zendraRestUrl: 'http://127.0.0.1:1/zendra/api', kundenportalUrl: 7 } },
      { devUrls: { zendraRestUrl: 'http://127.0.0.1:1/zendra/api', kundenportalUrl: undefined } },
    ],
  ])('%j → %j: values of the wrong type count as absent', (extra, expected) => {
    // `toEqual` treats an undefined property like a missing one, so `{ key: undefined }` would
    // also match an empty `applicationInsights` object, but not an absent one.
    expect(parseBuildExtras(extra)).toEqual(expected);
  });
});
