/*
 * Switches the installed brand between calls and checks that styles and colours follow it, with
 * one style sheet kept per brand.
 */
import { brandColors, getBrandingConfiguration } from './index';
import { getStyles } from '../ui';
import { installedApp } from '../testing/platform';

// jest hoists this call above the imports, so the factory loads the fake itself.
jest.mock('../platform/appInfo', () => jest.requireActual('../testing/platform').appInfo);

function install(brandingCode: string) {
  installedApp.extras = { brandingCode };
}

afterEach(() => (installedApp.extras = {}));

describe('the brand theme', () => {
  it('makes the styles once per brand: every render of a brand gets the same sheet', () => {
    install('kor');
    const kor = getStyles();
    expect(getStyles()).toBe(kor);
    install('tiv');
    const tiv = getStyles();
    expect(tiv).not.toBe(kor);
    expect(tiv.mainButton.backgroundColor).toBe(getBrandingConfiguration().mainColor);
    // Returning to the first brand shows that its sheet was kept; a cache of the latest brand
    // alone would fail here.
    install('kor');
    expect(getStyles()).toBe(kor);
  });

  // kor's red carries white text, the demo brand's bright green black text.
  it.each([
    ['kor', '#ffffff'],
    ['sal_staging', '#000000'],
  ])('%s: text on the brand colour in %s', (code, onMain) => {
    install(code);
    expect(brandColors()).toEqual({ main: getBrandingConfiguration().mainColor, onMain });
    expect(getStyles().mainButtonText.color).toBe(onMain);
  });
});
