// The lint rules that hold the layers of src/ together, run on small sources: ESLint with the
// project's configuration, without its type-aware part (the sources are not in a tsconfig).
import { mkdirSync, mkdtempSync, readdirSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import path from 'node:path';

import { ESLint, type Linter } from 'eslint';

/**
 * Besides being ESLint's working directory, this value is compared in problems() to decide whether
 * the cycle rule runs.
 */
const root = path.resolve(__dirname, '..');
// eslint-disable-next-line @typescript-eslint/no-require-imports -- the configuration is CommonJS
const projectConfig: Linter.Config[] = require('../eslint.config.js');
/**
 * These rules need type information and would throw on a source that belongs to no TypeScript
 * project.
 */
const typeAware = new Set([
  '@typescript-eslint/no-floating-promises',
  '@typescript-eslint/no-misused-promises',
  '@typescript-eslint/no-unnecessary-type-assertion',
]);
/**
 * Drops whole entries, not single rules: whatever else such an entry sets does not apply in these
 * tests either. Entries without rules or parser options stay.
 */
const untyped = projectConfig.filter(
  (entry) =>
    !(entry.languageOptions?.parserOptions as { projectService?: unknown } | undefined)
      ?.projectService && !Object.keys(entry.rules ?? {}).some((rule) => typeAware.has(rule)),
);

// The cycle rule reads every module an import reaches: it runs on the cycle's own sources only.
const withoutCycles: Linter.Config = { rules: { 'import/no-cycle': 'off' } };

/**
 * Lints the source as if it stood at the given path, which need not exist: the path picks the
 * configuration entries that apply and is the base for relative imports. Each message comes back
 * as "rule: text". A source that does not parse yields a message with the rule null, so a typing
 * mistake in a sample cannot pass as an empty list.
 */
async function problems(source: string, file: string, cwd = root): Promise<string[]> {
  // Any folder other than the root gets the cycle rule; only the cycle test passes one.
  const overrideConfig = cwd === root ? [...untyped, withoutCycles] : untyped;
  // With overrideConfigFile set to true ESLint looks up no configuration file, so the filtered
  // entries are all that applies and the type-aware ones do not come back.
  const eslint = new ESLint({ cwd, overrideConfigFile: true, overrideConfig });
  const [result] = await eslint.lintText(source, { filePath: path.join(cwd, file) });
  return (result?.messages ?? []).map((message) => `${message.ruleId}: ${message.message}`);
}

describe('the lint rules of the layers', () => {
  // Each row holds one import against the direction of the layers. The importing file is made up,
  // but the imported module has to resolve to a real one, since import/no-restricted-paths passes
  // over paths it cannot resolve: after moving a module, adjust its row. The samples re-export so
  // that no unused import is left to report.
  it.each([
    [
      'the access session imports the state',
      'src/access/x.ts',
      "export { useStore } from '../state';",
    ],
    [
      'a screen imports the app shell',
      'src/screens/x.ts',
      "export { navigationRef } from '../app/RootNavigator';",
    ],
    [
      'the state imports a screen',
      'src/state/x.ts',
      "export { LoginScreen } from '../screens/login/LoginScreen';",
    ],
    [
      'push imports a screen',
      'src/push/x.ts',
      "export { KundenportalScreen } from '../screens/portal/KundenportalScreen';",
    ],
    [
      'a platform unit imports the auth store',
      'src/platform/x/index.ts',
      "export { AuthStore } from '../../auth';",
    ],
    [
      'the REST client core imports the access session',
      'src/api/engine/x.ts',
      "export { createAccessSession } from '../../access/core';",
    ],
    [
      'the persistence imports the login record',
      'src/persistence/x.ts',
      "export { AuthStore } from '../auth';",
    ],
    [
      'the cross-tab protocol imports the persistence',
      'src/tabs/x.ts',
      "export { persistStore } from '../persistence';",
    ],
    [
      'a platform unit imports the brand colours',
      'src/platform/x/index.ts',
      "export { brandColors } from '../../branding';",
    ],
    [
      'the persistence imports the kit',
      'src/persistence/x.ts',
      "export { MainButton } from '../ui';",
    ],
    [
      'the cross-tab protocol imports the REST client',
      'src/tabs/x.ts',
      "export { BaseAPI } from '../api';",
    ],
    ['a pure helper imports the theme', 'src/lib/x.ts', "export { spacing } from '../theme';"],
    [
      "the theme's tokens import the brand colours",
      'src/theme/index.ts',
      "export { brandColors } from '../branding';",
    ],
    ['a shared component imports the state', 'src/ui/x.ts', "export { useStore } from '../state';"],
    [
      'a platform unit imports the kit it sits below',
      'src/platform/x/index.ts',
      "export { IconButton } from '../../ui';",
    ],
    [
      'a new file of the theme imports the app shell',
      'src/theme/spacing.ts',
      "export { navigationRef } from '../app/RootNavigator';",
    ],
    [
      'a new file of the theme imports the brand colours',
      'src/theme/x/y.ts',
      "export { brandColors } from '../../branding';",
    ],
  ])('fail when %s', async (_, file, source) => {
    // Exactly one message is expected: a second rule or a second zone that reports the same import
    // fails the row too.
    expect(await problems(`${source}\n`, file)).toEqual([
      expect.stringMatching(
        /^import\/no-restricted-paths: .*may import only .*scripts\/layers\.js/,
      ),
    ]);
  });

  // A file outside every zone could import anything: each one the app is built from sits below
  // the shell, so an import of the shell's App fails in every one of them.
  it('hold every file of src/ outside the shell', async () => {
    // The paths are relative to src and are brought to forward slashes first, because the patterns
    // below are written with them. Tests, test helpers and the shell itself are left out.
    const files = readdirSync(path.join(root, 'src'), { recursive: true, encoding: 'utf8' })
      .map((file) => file.split(path.sep).join('/'))
      .filter(
        (file) =>
          /\.tsx?$/.test(file) &&
          !/\.test\.tsx?$/.test(file) &&
          !/(^|\/)testing\//.test(file) &&
          !file.startsWith('app/'),
      );
    // Guards against an empty or wrongly filtered listing, with which the loop would find nothing
    // and the test would pass without checking anything.
    expect(files.length).toBeGreaterThan(100);
    // One instance serves all files, where problems() would set up a new one for each.
    const eslint = new ESLint({
      cwd: root,
      overrideConfigFile: true,
      overrideConfig: [...untyped, withoutCycles, { rules: { 'kundenapp/no-german-text': 'off' } }],
    });
    // Collects the files instead of stopping at the first, so that a failure names each file no
    // zone covers.
    const free: string[] = [];
    for (const file of files) {
      // A file src/ui/x.ts gets ../app/App. A file directly in src gets app/App, which would be
      // read as a package name, hence the ./ put before it below.
      const app = path.relative(
        path.dirname(path.join(root, 'src', file)),
        path.join(root, 'src/app/App'),
      );
      const source = `export { App } from '${app.startsWith('.') ? app : `./${app}`}';\n`;
      // The one-line source stands in for the file's real content, so only its place in src
      // decides the outcome.
      const [result] = await eslint.lintText(source, { filePath: path.join(root, 'src', file) });
      // Other rules may report the sample as well; here only the layer rule counts.
      const layered = (result?.messages ?? []).some(
        (message) => message.ruleId === 'import/no-restricted-paths',
      );
      if (!layered) free.push(file);
    }
    expect(free).toEqual([]);
  });

  // The second sample reaches a testing folder inside a unit, so the rule has to cover nested ones
  // and not just src/testing.
  it('fail on an import of the test helpers outside the tests', async () => {
    for (const [source, file] of [
      ["export { render } from '../testing/render';\n", 'src/screens/x.ts'],
      ["export { settle } from '../auth/testing/appStarts';\n", 'src/app/x.ts'],
    ] as const) {
      expect(await problems(source, file)).toEqual([
        expect.stringMatching(/^import\/no-restricted-paths: .*are for tests/),
      ]);
    }
    // The same import as in the first sample, from the same folder: only the .test in the file
    // name makes it pass.
    const source = "export { render } from '../testing/render';\n";
    expect(await problems(source, 'src/screens/x.test.ts')).toEqual([]);
  });

  it.each([
    ['a device library', 'src/api/engine/x.ts', "export { WebView } from 'react-native-webview';"],
    ['React Native', 'src/api/groups/x.ts', "export { Platform } from 'react-native';"],
    ['a platform unit', 'src/api/engine/x.ts', "export { log } from '../../platform/telemetry';"],
    ['a platform unit', 'src/api/groups/x.ts', "export { share } from '../../platform/share';"],
  ])('keep the REST client in plain Node at any depth: fail on %s', async (_, file, source) => {
    // Asks for this message among others, since another rule may report the same import too.
    expect(await problems(`${source}\n`, file)).toContainEqual(
      expect.stringMatching(/^no-restricted-imports: .*plain Node/),
    );
  });

  it('keep the texts with the screens: a platform unit or the kit takes its labels as props', async () => {
    // The three files used below all lie two folders under src, so this one path leads to
    // src/texts from each of them.
    const source = "export { texts } from '../../texts';\n";
    for (const file of ['src/platform/x/index.ts', 'src/ui/x/y.ts']) {
      expect(await problems(source, file)).toEqual([
        expect.stringMatching(/^import\/no-restricted-paths: .*may import only/),
      ]);
    }
    expect(await problems(source, 'src/screens/x/y.ts')).toEqual([]);
  });

  it("fail on an import past the brands' index, and pass through the index", async () => {
    // The screen may use the branding layer, so what fails here is the path to an inner module;
    // the import of the folder below passes from the same file.
    expect(
      await problems("export { brandTable } from '../../branding/brands';\n", 'src/screens/x/y.ts'),
    ).toEqual([expect.stringMatching(/^import\/no-restricted-paths: .*src\/branding's index/)]);
    expect(
      await problems("export { brandColors } from '../../branding';\n", 'src/screens/x/y.ts'),
    ).toEqual([]);
  });

  it("fail on an import past a platform unit's index, and pass through the index", async () => {
    // Both imports ask for the same name from the same unit. Only the path differs, and the path
    // is what the rule judges.
    const past = "export { originOf } from '../platform/WebView/origin';\n";
    expect(await problems(past, 'src/screens/x.ts')).toEqual([
      expect.stringMatching(/^import\/no-restricted-paths: .*platform unit's index/),
    ]);
    expect(
      await problems("export { originOf } from '../platform/WebView';\n", 'src/screens/x.ts'),
    ).toEqual([]);
  });

  it('pass imports downwards', async () => {
    // The counterpart of the failing table: without it, a rule that refused every import would
    // satisfy the rows above. The empty last item ends the source with a line break.
    const source = [
      "export { useStore } from '../../state';",
      "export { AuthStore } from '../../auth';",
      "export { getBrandingConfiguration } from '../../branding';",
      "export { log } from '../../platform/telemetry';",
      '',
    ].join('\n');
    expect(await problems(source, 'src/screens/login/x.ts')).toEqual([]);
  });

  it('fail on an import cycle', async () => {
    // The cycle rule follows imports through files on disk, so both modules must really exist. The
    // folder is also passed as the working directory, because ESLint ignores files outside its
    // base path and because that switches the rule on in problems().
    const folder = mkdtempSync(path.join(tmpdir(), 'cycle-'));
    try {
      const a = "import { b } from './b';\nexport const a = () => b;\n";
      mkdirSync(path.join(folder, 'src'));
      // Written to disk although its text is also passed to the linter: the import in b.ts has to
      // find a.ts for the cycle to close.
      writeFileSync(path.join(folder, 'src/a.ts'), a);
      writeFileSync(
        path.join(folder, 'src/b.ts'),
        "import { a } from './a';\nexport const b = () => a;\n",
      );
      expect(await problems(a, 'src/a.ts', folder)).toEqual([
        'import/no-cycle: Dependency cycle detected.',
      ]);
    } finally {
      // In finally, so the folder goes away when the expectation fails as well.
      rmSync(folder, { recursive: true, force: true });
    }
  });

  describe('a German text outside src/texts', () => {
    // The full text is compared, so a change to the rule's wording must be made here too.
    const german =
      'kundenapp/no-german-text: German texts live in src/texts (de.ts); take this one from there.';
    it.each([
      ['a sentence', "export const x = 'Bitte versuchen Sie es erneut.';"],
      ['an umlaut', "export const x = 'Schließen';"],
      ['a one-word label', "export const x = 'Abmelden';"],
      ['a template', 'export const x = (n: number) => `noch ${n} Minuten`;'],
      [
        'a JSX text',
        'const Text = () => null;\nexport const x = <Text>Passwort vergessen? Hier zurücksetzen</Text>;',
      ],
    ])('fails on %s', async (_, source) => {
      // The file is a .tsx for the sake of the JSX row. One message per row is expected, even
      // where a text holds several German words.
      expect(await problems(`${source}\n`, 'src/screens/x.tsx')).toEqual([german]);
    });

    it('passes the texts, tests, and what only looks German', async () => {
      // This sentence fails in a screen in the table above; here only the place of the file lets
      // it pass.
      const sentence = "export const x = 'Bitte versuchen Sie es erneut.';\n";
      expect(await problems(sentence, 'src/texts/x.ts')).toEqual([]);
      expect(await problems(sentence, 'src/screens/x.test.ts')).toEqual([]);
      // Here the form decides: an import path, a single identifier, a URL path with a German word,
      // an English line in lower case, a property key and a type literal are not taken for texts
      // shown to the user.
      const code = [
        "export { texts } from '../texts';",
        "export const route = 'PasswortReset';",
        "export const path = '/kunde/{topNutzerId}/vertrag';",
        "export const line = 'document could not be shared';",
        "export const keys = { 'Passwort': 1 };",
        "export type Name = 'Dokument';",
        '',
      ].join('\n');
      expect(await problems(code, 'src/screens/x.ts')).toEqual([]);
    });
  });

  describe('an English text outside src/texts', () => {
    // The rule keeps its name for English as well; only the message tells the languages apart.
    const english =
      'kundenapp/no-german-text: English texts live in src/texts (en.ts); take this one from there.';
    it.each([
      ['a sentence', "export const x = 'The download failed.';"],
      ['a phrase that addresses the reader', "export const x = 'Enter your password';"],
      ['a one-word label', "export const x = 'Cancel';"],
      ['a label of two words', "export const x = 'Log out';"],
      ['a template', 'export const x = (n: number) => `Please wait ${n} minutes`;'],
      [
        'a JSX text',
        'const Text = () => null;\nexport const x = <Text>Forgot your password?</Text>;',
      ],
    ])('fails on %s', async (_, source) => {
      expect(await problems(`${source}\n`, 'src/screens/x.tsx')).toEqual([english]);
    });

    it('passes the texts, console lines, error messages, the REST client and words of code', async () => {
      // The REST client may hold English but not German, as the last expectation of this test
      // shows.
      const sentence = "export const x = 'Please try again later.';\n";
      expect(await problems(sentence, 'src/texts/en.ts')).toEqual([]);
      expect(await problems(sentence, 'src/api/x.ts')).toEqual([]);
      // Close neighbours of the failing rows: 'cancel' passes where 'Cancel' fails, and the line
      // beginning with 'Error on' passes despite its capital letter.
      const code = [
        "export const line = 'Error on processing received message';",
        "export const warning = 'client seems not authenticated anyways';",
        "export const failure = 'a download is already running';",
        "export const state = 'background';",
        "export const event = 'change';",
        "export const label = 'cancel';",
        '',
      ].join('\n');
      expect(await problems(code, 'src/screens/x.ts')).toEqual([]);
      // German stays checked in the REST client.
      expect(await problems("export const x = 'Bitte erneut.';\n", 'src/api/x.ts')).toHaveLength(1);
    });
  });

  it('fail on console lines outside the reporting unit', async () => {
    expect(await problems("console.log('x');\n", 'src/screens/x.ts')).toEqual([
      'no-console: Unexpected console statement.',
    ]);
  });

  // The rows cover the different ways to focus: .only on a test and on a group, .only followed by
  // each, the alias fit, and the chained form of the e2e tests. The sources are only parsed and
  // never run, so the functions need not exist.
  it.each([
    ['src/screens/x.test.tsx', "it.only('a', () => undefined);"],
    ['src/screens/x.test.tsx', "describe.only('a', () => undefined);"],
    ['src/screens/x.test.tsx', "it.only.each([[1]])('a %s', () => undefined);"],
    ['scripts/x.test.ts', "fit('a', () => undefined);"],
    ['e2e/x.e2e.ts', "test.describe.only('a', () => undefined);"],
  ])('fail on a focused test: %s %s', async (file, source) => {
    // One report per source, also for it.only.each, where the result of one call is called again.
    expect(await problems(`${source}\n`, file)).toEqual([
      expect.stringMatching(/^no-restricted-syntax: A focused test skips every other one/),
    ]);
  });
});
