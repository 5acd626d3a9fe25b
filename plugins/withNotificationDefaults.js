// What Android uses for a Firebase message that names neither: the brand's colour as the accent of
// the notification (Firebase's own default is white) and the app's own channel, whose German name
// the app gives it when it creates it, instead of Firebase's fallback channel "Miscellaneous". The
// messaging library declares both entries itself, from firebase.json; ours replace them.
const { AndroidConfig, withAndroidColors, withAndroidManifest } = require('expo/config-plugins');

const colorName = 'notification_icon_color';

/** @type {import('expo/config-plugins').ConfigPlugin<{ color: string, channelId: string }>} */
module.exports = (config, { color, channelId }) => {
  config = withAndroidColors(config, (modConfig) => {
    modConfig.modResults = AndroidConfig.Colors.assignColorValue(modConfig.modResults, {
      name: colorName,
      value: color,
    });
    return modConfig;
  });
  return withAndroidManifest(config, (modConfig) => {
    const manifest = modConfig.modResults.manifest;
    manifest.$ = { ...manifest.$, 'xmlns:tools': 'http://schemas.android.com/tools' };
    const application = AndroidConfig.Manifest.getMainApplicationOrThrow(modConfig.modResults);
    const entries = [
      {
        'android:name': 'com.google.firebase.messaging.default_notification_color',
        'android:resource': `@color/${colorName}`,
        'tools:replace': 'android:resource',
      },
      {
        'android:name': 'com.google.firebase.messaging.default_notification_channel_id',
        'android:value': channelId,
        'tools:replace': 'android:value',
      },
    ];
    const names = new Set(entries.map((entry) => entry['android:name']));
    application['meta-data'] = [
      ...(application['meta-data'] ?? []).filter((item) => !names.has(item.$['android:name'])),
      ...entries.map(($) => ({ $ })),
    ];
    return modConfig;
  });
};
