// Expo's rules, type-aware rules for promises and type imports, no rule that Prettier owns
// (`prettier --check` runs beside ESLint), the rule that device libraries are used only inside
// src/platform/ (and the REST client, src/api/, stays free of React Native), the layers
// of src/ without cycles, and one way to report an error.
const path = require('node:path');

const { defineConfig } = require('eslint/config');
const expoConfig = require('eslint-config-expo/flat');
const prettierConfig = require('eslint-config-prettier/flat');

const deviceLibraries = [
  'expo-secure-store',
  'expo-local-authentication',
  'expo-sharing',
  'expo-file-system',
  'expo-file-system/*',
  'expo-crypto',
  'expo-application',
  'expo-constants',
  'expo-localization',
  'expo-notifications',
  'react-native-webview',
  'react-native-pdf',
  'react-native-blob-util',
  '@react-native-firebase/*',
  '@microsoft/*',
  'pdfjs-dist',
  'pdfjs-dist/*',
];

const { folders, layers } = require('./scripts/layers.js');

const src = (folder) => path.join(__dirname, 'src', folder);

// What each folder of src/ may import: scripts/layers.js, the one table of the layers.
const layerZones = layers.map(({ folder, imports }) => ({
  target: [src(folder)],
  from: folders.filter((other) => other !== folder && !imports.includes(other)).map(src),
  message: `src/${folder}/ may import only ${imports.join(', ') || 'nothing of src/'} (scripts/layers.js; CONTRIBUTING.md, "Architecture").`,
}));
// The brands and their colours are used through the folder's index.
const brandingZone = {
  target: [path.join(__dirname, 'src', '!(branding)/**'), path.join(__dirname, 'index.ts')],
  from: [path.join(src('branding'), '**')],
  except: [path.join(src('branding'), 'index.{ts,tsx}')],
  message: "Import the brands and their colours from src/branding's index.",
};
// A platform unit is used through its index, which picks the phones' or the web's implementation.
// The test helpers are for tests: no file the app is built from imports them.
const testingZone = {
  target: [path.join(__dirname, 'src'), path.join(__dirname, 'index.ts')],
  from: [path.join(src('testing'), '**'), path.join(__dirname, 'src', '*', 'testing', '**')],
  message: 'src/testing/ and the testing/ folders are for tests; the app does not import them.',
};
const platformUnitZone = {
  target: [path.join(__dirname, 'src', '!(platform)/**'), path.join(__dirname, 'index.ts')],
  from: [path.join(src('platform'), '*/**')],
  except: [path.join(src('platform'), '*/index{,.web,.ios,.android,.native}.{ts,tsx}')],
  message: "Import the platform unit's index; export from it what is needed.",
};

// The tenant's texts live in src/texts, in every language: a literal outside it that reads as
// German (an umlaut or ß, a phrase with a German word the language cannot do without, or one of
// the app's one-word labels) or as English (a phrase that addresses the reader, a sentence with an
// English word the language cannot do without, or one of the app's labels) fails. Console lines
// and error messages are lower-case phrases without a full stop and pass. Import paths, object
// keys and type positions are no texts. (The rule kept its name from when German was the app's
// only language.)
const germanWords = new Set(
  (
    'der die das den dem des ein eine einen einem einer und oder nicht kein keine bitte sie ihr ' +
    'ihre ist sind wird werden wurde kann können mit von zu zum zur im auf für bei beim nach noch ' +
    'erneut später jetzt hier es sich'
  ).split(' '),
);
const germanLabels = new Set(
  'Abmelden Anmelden Anmeldung Abbrechen Passwort Dokument Fehler Teilen Herunterladen Ja Nein Weiter Zurück'.split(
    ' ',
  ),
);
const englishAddress = new Set('please your yours you we our'.split(' '));
const englishWords = new Set(
  (
    'the a an and or not no is are was were be been has have had can cannot could will would ' +
    'to of in on at for with from this that it there here again later now'
  ).split(' '),
);
const englishLabels = new Set(
  [
    'Cancel',
    'Close',
    'Share',
    'Download',
    'Yes',
    'No',
    'Open',
    'Back',
    'Next',
    'Continue',
    'Retry',
    'Restart',
    'Save',
    'Password',
    'Document',
    'Documents',
    'Log in',
    'Log out',
    'Sign in',
    'Sign out',
    'Try again',
  ].map((label) => label.toLowerCase()),
);
function words(text) {
  return text.split(/[^\p{L}']+/u).filter(Boolean);
}
function readsGerman(text) {
  if (/[äöüÄÖÜß]/.test(text)) return true;
  const found = words(text);
  if (found.length === 1) return germanLabels.has(found[0]);
  return /\s/.test(text) && found.some((word) => germanWords.has(word.toLowerCase()));
}
function readsEnglish(text) {
  const trimmed = text.trim();
  if (englishLabels.has(trimmed.toLowerCase()) && /^\p{Lu}/u.test(trimmed)) return true;
  if (!/\s/.test(trimmed)) return false;
  const found = words(trimmed).map((word) => word.toLowerCase());
  if (found.some((word) => englishAddress.has(word))) return true;
  return (
    /^\p{Lu}/u.test(trimmed) &&
    /[.!?]$/.test(trimmed) &&
    found.some((word) => englishWords.has(word))
  );
}
const noGermanText = {
  meta: {
    type: 'problem',
    schema: [
      {
        type: 'object',
        properties: { english: { type: 'boolean' } },
        additionalProperties: false,
      },
    ],
    messages: {
      german: 'German texts live in src/texts (de.ts); take this one from there.',
      english: 'English texts live in src/texts (en.ts); take this one from there.',
    },
  },
  create(context) {
    const english = context.options[0]?.english !== false;
    const isText = (node) => {
      const parent = node.parent;
      if (!parent) return true;
      if (
        parent.type === 'ImportDeclaration' ||
        parent.type === 'ExportNamedDeclaration' ||
        parent.type === 'ExportAllDeclaration' ||
        parent.type === 'ImportExpression' ||
        parent.type === 'TSLiteralType' ||
        parent.type === 'TSExternalModuleReference'
      ) {
        return false;
      }
      if (
        (parent.type === 'Property' || parent.type === 'TSPropertySignature') &&
        parent.key === node
      ) {
        return false;
      }
      return !(
        parent.type === 'CallExpression' &&
        parent.callee.type === 'Identifier' &&
        parent.callee.name === 'require'
      );
    };
    const check = (node, text) => {
      if (readsGerman(text)) context.report({ node, messageId: 'german' });
      else if (english && readsEnglish(text)) context.report({ node, messageId: 'english' });
    };
    return {
      Literal(node) {
        if (typeof node.value === 'string' && isText(node)) check(node, node.value);
      },
      TemplateLiteral(node) {
        check(node, node.quasis.map((quasi) => quasi.value.cooked ?? quasi.value.raw).join(' 0 '));
      },
      JSXText(node) {
        check(node, node.value);
      },
    };
  },
};

module.exports = defineConfig([
  expoConfig,
  prettierConfig,
  {
    ignores: [
      'dist/*',
      'node_modules/*',
      '.expo/*',
      'docs/*',
      'coverage/*',
      'public/*',
      '**/*.json',
    ],
  },
  // The configuration files beside package.json are CommonJS modules run by Node.
  { files: ['*.js', 'plugins/*.js'], languageOptions: { globals: { __dirname: 'readonly' } } },
  {
    // Types come from the project that owns each file (tsconfig.json references the native, web
    // and Node projects), as in the editor.
    files: ['**/*.ts', '**/*.tsx'],
    languageOptions: { parserOptions: { projectService: true, tsconfigRootDir: __dirname } },
    rules: {
      '@typescript-eslint/no-floating-promises': 'error',
      '@typescript-eslint/no-misused-promises': 'error',
      '@typescript-eslint/no-unnecessary-type-assertion': 'error',
      // `typeof import('x')` stays allowed: jest.mock factories cannot use the module's imports.
      '@typescript-eslint/consistent-type-imports': [
        'error',
        { fixStyle: 'inline-type-imports', disallowTypeAnnotations: false },
      ],
    },
  },
  {
    rules: {
      // Enumerations are a const object and a type of the same name.
      '@typescript-eslint/no-redeclare': 'off',
      // `axios.create`, `fc.string`: the libraries' documented style.
      'import/no-named-as-default-member': 'off',
    },
  },
  {
    files: ['src/**/*.{ts,tsx}'],
    ignores: ['src/platform/**', 'jest.setup.ts'],
    rules: {
      'no-restricted-imports': [
        'error',
        {
          patterns: [{ group: deviceLibraries, message: 'Use the unit in src/platform/ instead.' }],
        },
      ],
    },
  },
  {
    // The whole REST client, its engine and groups included, and a platform unit at any depth of
    // the relative path (the layers keep the client below the access session).
    files: ['src/api/**/*.{ts,tsx}'],
    rules: {
      'no-restricted-imports': [
        'error',
        {
          patterns: [
            {
              group: [
                ...deviceLibraries,
                'react',
                'react-native',
                'react-native/*',
                'react-native-*',
                'expo',
                'expo-*',
                '**/platform',
                '**/platform/**',
              ],
              message: 'The REST client must import in plain Node.',
            },
          ],
        },
      ],
    },
  },
  {
    // Node scripts, browser tests and benchmarks are left out: Node cannot load a unit's phone index
    // (React Native), so they import a unit's pure parts (types, scripts, the Node implementation).
    files: ['src/**/*.{ts,tsx}', 'index.ts'],
    ignores: ['**/*.test.{ts,tsx}', 'src/testing/**', 'src/*/testing/**'],
    rules: {
      'import/no-cycle': ['error', { ignoreExternal: true }],
      'import/no-restricted-paths': [
        'error',
        { zones: [...layerZones, brandingZone, testingZone, platformUnitZone] },
      ],
      // Every diagnostic goes through the logger of src/platform/telemetry.
      'no-console': 'error',
    },
  },
  {
    // A promise that can reject is awaited, or handled where it is started: `void` is no handler.
    files: ['src/**/*.{ts,tsx}', 'index.ts'],
    ignores: ['**/*.test.{ts,tsx}', 'src/testing/**', 'src/*/testing/**'],
    rules: { '@typescript-eslint/no-floating-promises': ['error', { ignoreVoid: false }] },
  },
  {
    files: ['src/**/*.{ts,tsx}'],
    ignores: ['src/texts/**', '**/*.test.{ts,tsx}', 'src/testing/**', 'src/*/testing/**'],
    plugins: { kundenapp: { rules: { 'no-german-text': noGermanText } } },
    rules: { 'kundenapp/no-german-text': 'error' },
  },
  {
    // The REST client shows nothing: its error messages and API descriptions are English.
    files: ['src/api/**/*.{ts,tsx}'],
    ignores: ['**/*.test.{ts,tsx}', 'src/api/testing/**'],
    rules: { 'kundenapp/no-german-text': ['error', { english: false }] },
  },
  // The logger's console transport, and telemetry telling that it could not start.
  { files: ['src/platform/telemetry/**'], rules: { 'no-console': 'off' } },
  {
    // A focused test (`it.only`, `test.describe.only`, `fit`) would pass CI with the rest skipped.
    files: ['**/*.test.{ts,tsx}', 'e2e/**/*.ts'],
    rules: {
      'no-restricted-syntax': [
        'error',
        {
          selector:
            "MemberExpression[property.name='only']:matches([object.name=/^(it|test|describe)$/], [object.property.name=/^(describe|serial|parallel)$/])",
          message: 'A focused test skips every other one: remove `.only`.',
        },
        {
          selector: 'CallExpression[callee.name=/^f(it|describe)$/]',
          message: 'A focused test skips every other one: use `it` or `describe`.',
        },
      ],
    },
  },
]);
