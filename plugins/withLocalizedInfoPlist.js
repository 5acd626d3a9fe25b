// Info.plist's texts in every language of the app: one `<language>.lproj/InfoPlist.strings` per
// language, in the app's resources, which iOS reads in place of Info.plist's own (German) values
// when it shows the app in that language. Info.plist keeps the German texts for every other one.
const fs = require('node:fs');
const path = require('node:path');

const { IOSConfig, withXcodeProject } = require('expo/config-plugins');

/** A .strings value: quotes, backslashes and line breaks escaped. */
function quoted(text) {
  return `"${text.replace(/\\/g, '\\\\').replace(/"/g, '\\"').replace(/\n/g, '\\n')}"`;
}

/** @type {import('expo/config-plugins').ConfigPlugin<Record<string, Record<string, string>>>} */
module.exports = (config, languages) =>
  withXcodeProject(config, (modConfig) => {
    const { projectRoot } = modConfig.modRequest;
    const projectName = IOSConfig.XcodeUtils.getProjectName(projectRoot);
    const supporting = path.join(projectRoot, 'ios', projectName, 'Supporting');
    let project = modConfig.modResults;
    for (const [language, entries] of Object.entries(languages)) {
      const folder = path.join(supporting, `${language}.lproj`);
      fs.mkdirSync(folder, { recursive: true });
      const lines = Object.entries(entries).map(([key, text]) => `${key} = ${quoted(text)};`);
      fs.writeFileSync(path.join(folder, 'InfoPlist.strings'), `${lines.join('\n')}\n`);
      const groupName = `${projectName}/Supporting/${language}.lproj`;
      const group = IOSConfig.XcodeUtils.ensureGroupRecursively(project, groupName);
      if (!group?.children.some(({ comment }) => comment === 'InfoPlist.strings')) {
        project = IOSConfig.XcodeUtils.addResourceFileToGroup({
          filepath: path.relative(supporting, path.join(folder, 'InfoPlist.strings')),
          groupName,
          project,
          isBuildFile: true,
        });
      }
    }
    // Xcode lists the languages the project is localised in.
    const { firstProject } = project.getFirstProject();
    const known = firstProject.knownRegions ?? [];
    firstProject.knownRegions = [
      ...new Set([
        ...Object.keys(languages),
        ...known.filter((region) => region !== 'Base'),
        'Base',
      ]),
    ];
    modConfig.modResults = project;
    return modConfig;
  });
