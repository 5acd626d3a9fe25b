// The Android side of the notifications the app puts up itself while it is in front (with
// expo-notifications): they carry the same glyph as those Firebase shows, and Firebase's messaging
// service alone receives the messages. expo-notifications brings a messaging service of its own;
// where it received a message, the app's message listener and background handler would never hear
// of it. Plain JavaScript: app.config.ts can load plugins only as such.
const { AndroidConfig, withAndroidManifest } = require('expo/config-plugins');

const iconMetaData = 'expo.modules.notifications.default_notification_icon';
const expoMessagingService = 'expo.modules.notifications.service.ExpoFirebaseMessagingService';

/** @type {import('expo/config-plugins').ConfigPlugin} */
module.exports = (config) =>
  withAndroidManifest(config, (modConfig) => {
    const { Manifest } = AndroidConfig;
    const application = Manifest.getMainApplicationOrThrow(modConfig.modResults);
    // The resource plugins/withNotificationIcon.js writes.
    Manifest.addMetaDataItemToMainApplication(
      application,
      iconMetaData,
      '@drawable/notification_icon',
      'resource',
    );
    const services = (application.service ?? []).filter(
      (service) => service.$['android:name'] !== expoMessagingService,
    );
    services.push({ $: { 'android:name': expoMessagingService, 'tools:node': 'remove' } });
    application.service = services;
    modConfig.modResults.manifest.$['xmlns:tools'] ??= 'http://schemas.android.com/tools';
    return modConfig;
  });
