// Expo's Metro settings, and one file the web build must carry as it is: pdf.js parses documents in
// a worker of its own, started from a file that no bundle holds. It is copied from the installed
// pdfjs-dist into public/, whose files every web build (`expo export`) and the dev server serve at
// the origin's root; so the worker always matches the installed library.
const { createHash } = require('node:crypto');
const { copyFileSync, mkdirSync } = require('node:fs');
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

module.exports = config;
