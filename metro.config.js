// Expo's Metro settings, and one file the web build must carry as it is: pdf.js parses documents in
// a worker of its own, started from a file that no bundle holds. It is copied from the installed
// pdfjs-dist into public/, whose files every web build (`expo export`) and the dev server serve at
// the origin's root; so the worker always matches the installed library.
const { copyFileSync, mkdirSync } = require('node:fs');
const { join } = require('node:path');

const { getDefaultConfig } = require('expo/metro-config');

const publicDir = join(__dirname, 'public');
mkdirSync(publicDir, { recursive: true });
copyFileSync(
  require.resolve('pdfjs-dist/legacy/build/pdf.worker.min.mjs'),
  join(publicDir, 'pdf.worker.min.mjs'),
);

module.exports = getDefaultConfig(__dirname);
