/*
 * Evaluates the Expo config once for each brand and compares the result with that brand's manifest
 * entry, including that the images it names exist on disk. The brand reaches the config through
 * the APP_VARIANT environment variable, which configOf sets only for the duration of a call.
 */
import { existsSync } from 'node:fs';
import path from 'node:path';

import type { ExpoConfig } from 'expo/config';

import appConfig from '../../app.config';
import { brandingCodes, brandManifest } from './manifest';

const root = path.resolve(__dirname, '../..');

function configOf(brand: string): ExpoConfig {
  const saved = process.env.APP_VARIANT;
  process.env.APP_VARIANT = brand;
  try {
    return appConfig({ config: {} } as Parameters<typeof appConfig>[0]);
  } finally {
    // Assigning undefined to an environment variable would store the text "undefined", so a
    // variable that was unset has to be deleted.
    if (saved === undefined) delete process.env.APP_VARIANT;
    else process.env.APP_VARIANT = saved;
  }
}

/**
 * Finds options only for a plugin listed as a pair of name and options; one listed by its bare
 * name, or absent, gives undefined.
 */
function pluginOptions(config: ExpoConfig, name: string): Record<string, unknown> | undefined {
  const plugin = config.plugins?.find((entry) => Array.isArray(entry) && entry[0] === name);
  return Array.isArray(plugin) ? plugin[1] : undefined;
}

// app.config.ts reads the manifest's JSON itself: each brand's native project carries its entry.
describe('the native build of each brand', () => {
  it.each(brandingCodes)('%s: identity, colour and images from its manifest entry', (code) => {
    const { applicationId, name, mainColor } = brandManifest[code];
    const config = configOf(code);
    expect([config.name, config.android?.package, config.ios?.bundleIdentifier]).toEqual([
      name,
      applicationId,
      applicationId,
    ]);
    expect(pluginOptions(config, './plugins/withNotificationDefaults')?.color).toBe(mainColor);
    const images = [
      config.icon,
      config.android?.adaptiveIcon?.foregroundImage,
      config.android?.adaptiveIcon?.monochromeImage,
      pluginOptions(config, 'expo-splash-screen')?.image,
      pluginOptions(config, './plugins/withNotificationIcon')?.icon,
    ];
    for (const image of images) {
      // Pairing the path with the check makes a failure show which image is missing. An image the
      // config leaves undefined fails here as well.
      expect([image, existsSync(path.join(root, String(image)))]).toEqual([image, true]);
    }
  });

  it('refuses a brand the manifest does not have', () => {
    expect(() => configOf('acme')).toThrow(
      `APP_VARIANT must be one of ${brandingCodes.join(', ')}`,
    );
  });
});
