// Android draws the app under transparent status and navigation bars (edge-to-edge); over our white
// screens their icons must be dark from the first frame on. The app's StatusBar sets the same at
// run time on both platforms; iOS starts with UIStatusBarStyle in Info.plist (app.config.ts).
const { AndroidConfig, withAndroidStyles } = require('expo/config-plugins');

/** @type {import('expo/config-plugins').ConfigPlugin} */
module.exports = (config) =>
  withAndroidStyles(config, (modConfig) => {
    let styles = modConfig.modResults;
    for (const name of ['android:windowLightStatusBar', 'android:windowLightNavigationBar']) {
      styles = AndroidConfig.Styles.assignStylesValue(styles, {
        add: true,
        parent: AndroidConfig.Styles.getAppThemeGroup(),
        name,
        value: 'true',
      });
    }
    modConfig.modResults = styles;
    return modConfig;
  });
