// The iOS camera permission as a source file of the app target: plugins/ios/CameraPermission.m is
// copied into the generated project's app folder and compiled with the app. No camera library is
// linked, as their iOS code also reaches the microphone.
const { copyFileSync } = require('node:fs');
const path = require('node:path');

const { IOSConfig, withDangerousMod, withXcodeProject } = require('expo/config-plugins');

const fileName = 'CameraPermission.m';
const source = path.join(__dirname, 'ios', fileName);

/** @type {import('expo/config-plugins').ConfigPlugin} */
module.exports = (config) => {
  config = withDangerousMod(config, [
    'ios',
    (modConfig) => {
      const { platformProjectRoot, projectRoot } = modConfig.modRequest;
      const projectName = IOSConfig.XcodeUtils.getProjectName(projectRoot);
      copyFileSync(source, path.join(platformProjectRoot, projectName, fileName));
      return modConfig;
    },
  ]);
  return withXcodeProject(config, (modConfig) => {
    const projectName = IOSConfig.XcodeUtils.getProjectName(modConfig.modRequest.projectRoot);
    const filepath = `${projectName}/${fileName}`;
    if (!modConfig.modResults.hasFile(filepath)) {
      IOSConfig.XcodeUtils.addBuildSourceFileToGroup({
        filepath,
        groupName: projectName,
        project: modConfig.modResults,
      });
    }
    return modConfig;
  });
};
