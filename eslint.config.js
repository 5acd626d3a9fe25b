// Expo's rules, type-aware rules for promises and type imports, no rule that Prettier owns
// (`prettier --check` runs beside ESLint), and the rule that device libraries are used only inside
// src/platform/ (and the REST client stays free of React Native below src/api/access/).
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
  'expo-camera',
  'expo-notifications',
  'react-native-webview',
  'react-native-pdf',
  'react-native-blob-util',
  '@react-native-firebase/*',
  '@microsoft/*',
  'pdfjs-dist',
  'pdfjs-dist/*',
];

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
  { files: ['*.js'], languageOptions: { globals: { __dirname: 'readonly' } } },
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
    files: ['src/api/**/*.ts'],
    ignores: ['src/api/access/**'],
    rules: {
      'no-restricted-imports': [
        'error',
        {
          patterns: [
            {
              group: [
                'react',
                'react-native',
                'react-native/*',
                'expo',
                'expo-*',
                '../access/*',
                '*/platform/*',
              ],
              message: 'The REST client core must import in plain Node.',
            },
          ],
        },
      ],
    },
  },
]);
