// Expo's Metro settings, with these changes:
// - pdf.js parses documents in a worker of its own, started from a file that no bundle holds. It is
//   copied from the installed pdfjs-dist into public/, whose files every web build (`expo export`)
//   and the dev server serve at the origin's root; so the worker always matches the installed
//   library.
// - On the web, imports are evaluated where they are first used (inline requires): what the login
//   screen does not need (the portal flow, the viewer, most of the client) is not run before it
//   shows; the portal flow's own units are evaluated as their chunk arrives (below). The phone
//   bundles keep Expo's setting.
const { createHash } = require('node:crypto');
const { copyFileSync, mkdirSync, readdirSync } = require('node:fs');
const { join } = require('node:path');

const { getConfig } = require('expo/config');
const { getDefaultConfig } = require('expo/metro-config');

const publicDir = join(__dirname, 'public');
mkdirSync(publicDir, { recursive: true });
copyFileSync(
  require.resolve('pdfjs-dist/legacy/build/pdf.worker.min.mjs'),
  join(publicDir, 'pdf.worker.min.mjs'),
);

const config = getDefaultConfig(__dirname);

// The app configuration (brand, the demo's URLs, the telemetry key) is written into the bundle as
// files are transformed, yet it is not part of the key of Metro's cache: a cache filled under
// another configuration would hand its values on. Keyed by it, the cache stays warm and right.
const { exp } = getConfig(__dirname, { skipSDKVersionRequirement: true, isPublicConfig: true });
config.cacheVersion = createHash('sha256').update(JSON.stringify(exp)).digest('hex');

// Without a telemetry key the build holds no telemetry SDK, on any platform: Metro resolves the SDK
// to an empty module, and the wrapper, never started, never asks for it.
const telemetrySdk = '@microsoft/applicationinsights-web';
if (!exp.extra?.applicationInsights?.key) {
  const resolveRequest = config.resolver.resolveRequest;
  config.resolver.resolveRequest = (context, moduleName, platform) => {
    if (moduleName === telemetrySdk) return { type: 'empty' };
    return (resolveRequest ?? context.resolveRequest)(context, moduleName, platform);
  };
}

// Without the Firebase files the build has no push (app.config.ts): the phones then take the push
// unit's web side, which offers none, and the push SDKs stay out of the bundle.
if (!exp.extra?.push) {
  const pushUnit = join(__dirname, 'src/platform/pushService/index.ts');
  const withoutPush = join(__dirname, 'src/platform/pushService/index.web.ts');
  const resolveRequest = config.resolver.resolveRequest;
  config.resolver.resolveRequest = (context, moduleName, platform) => {
    const resolved = (resolveRequest ?? context.resolveRequest)(context, moduleName, platform);
    return resolved.type === 'sourceFile' && resolved.filePath === pushUnit
      ? { type: 'sourceFile', filePath: withoutPush }
      : resolved;
  };
}

// The portal flow's own units are the exception: their chunk is fetched while the login screen
// waits for input, and evaluated as it arrives, so that pressing "Login" does not run them.
const evaluatedOnArrival = ['src/screens/portal', 'src/screens/documents', 'src/platform/WebView'];
const filesBelow = (dir) =>
  readdirSync(dir, { withFileTypes: true }).flatMap((entry) =>
    entry.isDirectory() ? filesBelow(join(dir, entry.name)) : [join(dir, entry.name)],
  );
const blockList = Object.fromEntries(
  [
    ...evaluatedOnArrival.flatMap((dir) => filesBelow(join(__dirname, dir))),
    join(__dirname, 'src/app/portalFlowScreens.ts'),
  ].map((file) => [file, true]),
);

const expoTransformOptions = config.transformer.getTransformOptions;
config.transformer.getTransformOptions = async (entryPoints, options, getDependencies) => {
  const settings = await expoTransformOptions(entryPoints, options, getDependencies);
  if (options.platform !== 'web') return settings;
  return { ...settings, transform: { ...settings.transform, inlineRequires: { blockList } } };
};

module.exports = config;
