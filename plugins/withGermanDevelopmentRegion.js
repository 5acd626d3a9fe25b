// The Xcode project's development region and known regions: German, so that the system's own
// buttons and dialogs in the app (and its prompts' defaults) are German, as the app's texts are.
// Info.plist's CFBundleDevelopmentRegion and CFBundleLocalizations are set in app.config.ts.
const { withXcodeProject } = require('expo/config-plugins');

/** @type {import('expo/config-plugins').ConfigPlugin} */
module.exports = (config) =>
  withXcodeProject(config, (modConfig) => {
    const { firstProject } = modConfig.modResults.getFirstProject();
    firstProject.developmentRegion = 'de';
    firstProject.knownRegions = ['de', 'Base'];
    return modConfig;
  });
