// Puts the notification glyph (white on transparent, 96 × 96; Android scales it down for lower
// densities) into the Android resources as `@drawable/notification_icon`, the resource that the
// Firebase messaging plugin's `default_notification_icon` entry names. Without it Android shows the
// launcher icon as a white square. Plain JavaScript: app.config.ts can load plugins only as such.
const { withDangerousMod } = require('expo/config-plugins');
const { copyFileSync, mkdirSync } = require('node:fs');
const path = require('node:path');

/** @type {import('expo/config-plugins').ConfigPlugin<{ icon: string }>} */
module.exports = (config, { icon }) =>
  withDangerousMod(config, [
    'android',
    (modConfig) => {
      const { platformProjectRoot, projectRoot } = modConfig.modRequest;
      const folder = path.join(platformProjectRoot, 'app/src/main/res/drawable-xxxhdpi');
      mkdirSync(folder, { recursive: true });
      copyFileSync(path.resolve(projectRoot, icon), path.join(folder, 'notification_icon.png'));
      return modConfig;
    },
  ]);
