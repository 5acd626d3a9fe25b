// CONTRIBUTING.md's recipes and the README's for a language, followed as they stand on a scratch copy of the project: the code
// blocks of each recipe go where its steps say, and what the recipe promises (it compiles, the
// catalogue's tests pass, the brand checks find nothing missing) must hold there.
import { spawnSync } from 'node:child_process';
import {
  cpSync,
  existsSync,
  mkdirSync,
  mkdtempSync,
  readFileSync,
  rmSync,
  symlinkSync,
  writeFileSync,
} from 'node:fs';
import { tmpdir } from 'node:os';
import path from 'node:path';

import type { BrandEntry } from '../src/branding/manifest';
import {
  brandImages,
  brandRows,
  entryProblems,
  missingBrandImages,
  readmeBrandRows,
} from '../src/branding/testing/brandChecks';
import { easProfileProblems } from './easProfiles';

const root = path.resolve(__dirname, '..');
/**
 * Read once from the real project, while the edits below go to the scratch copy. Following a
 * recipe can therefore not change the text being followed.
 */
const contributing = readFileSync(path.join(root, 'CONTRIBUTING.md'), 'utf8');

/** The text of a `## ` section of CONTRIBUTING.md. */
function section(title: string): string {
  // The line breaks on both sides make the title match as a whole line: a `### ` heading or a
  // longer title starting with the same words is not taken for it.
  const start = contributing.indexOf(`\n## ${title}\n`);
  if (start < 0) throw new Error(`CONTRIBUTING.md has no section "${title}"`);
  // The search starts one character on, because `start` itself points at a match of the same
  // pattern and the section would come out empty. The last section has no successor and runs to
  // the end of the file.
  const end = contributing.indexOf('\n## ', start + 1);
  return contributing.slice(start, end < 0 ? undefined : end);
}

/** The text of a `## ` section of README.md. */
function readmeSection(title: string): string {
  const readme = readFileSync(path.join(root, 'README.md'), 'utf8');
  const start = readme.indexOf(`\n## ${title}\n`);
  if (start < 0) throw new Error(`README.md has no section "${title}"`);
  const end = readme.indexOf('\n## ', start + 1);
  return readme.slice(start, end < 0 ? undefined : end);
}

/** The code blocks of a section, in order, without their fences and the list's indentation. */
function codeBlocks(text: string): string[] {
  // The back-reference `\1` accepts a closing fence only at the opening fence's indentation. That
  // same width is cut from each line, so in a block indented by three spaces a line with five
  // keeps two. The final line break is trimmed, which lets callers add their own.
  return [...text.matchAll(/^( *)```\w*\n([\s\S]*?)^\1```$/gm)].map(([, indent = '', body = '']) =>
    body
      .split('\n')
      .map((line) => line.slice(indent.length))
      .join('\n')
      .trimEnd(),
  );
}

let scratch: string;
// Each test gets an empty folder of its own, so no recipe sees another one's edits.
beforeEach(() => {
  scratch = mkdtempSync(path.join(tmpdir(), 'recipe-'));
});
afterEach(() => rmSync(scratch, { recursive: true, force: true }));

/** Copies these files and folders of the project into the scratch folder, beside its packages. */
/** What the app's typecheck reads. */
const appSources = [
  'src',
  'index.ts',
  'app.config.ts',
  'firebase.json',
  'tsconfig.json',
  'tsconfig.native.json',
];

function copyProject(paths: readonly string[]): void {
  for (const file of paths) {
    cpSync(path.join(root, file), path.join(scratch, file), { recursive: true });
  }
  // The packages are linked, not copied, so a write below the scratch `node_modules` would land in
  // the real project. Call this once per test: a second call would throw because the link exists
  // already.
  symlinkSync(path.join(root, 'node_modules'), path.join(scratch, 'node_modules'), 'dir');
}

const read = (file: string) => readFileSync(path.join(scratch, file), 'utf8');
const write = (file: string, text: string) => {
  // A recipe may put a file into a folder that does not exist yet, as the new screen does.
  mkdirSync(path.dirname(path.join(scratch, file)), { recursive: true });
  writeFileSync(path.join(scratch, file), text);
};

/** Puts `text` on the line after the first line that starts with `anchor` (after its indentation). */
function insertAfter(file: string, anchor: string, text: string, indent = '  '): void {
  const lines = read(file).split('\n');
  // The anchor needs to be only the beginning of a line, and the first such line wins. Two
  // insertions at the same anchor end up in reverse order, since each goes directly below it.
  const at = lines.findIndex((line) => line.trimStart().startsWith(anchor));
  if (at < 0) throw new Error(`${file} has no line "${anchor}" for the recipe to add to`);
  lines.splice(at + 1, 0, ...text.split('\n').map((line) => indent + line));
  write(file, lines.join('\n'));
}

/**
 * `spawnSync` does not throw on a non-zero exit, so callers must check `status`. Both streams are
 * joined in `output`, which means a warning on stderr also breaks an expectation of empty output.
 */
function run(command: string, args: readonly string[]) {
  const result = spawnSync(command, args, { cwd: scratch, encoding: 'utf8' });
  return { status: result.status, output: `${result.stdout}${result.stderr}`.trim() };
}

describe("CONTRIBUTING.md's recipes, followed on a scratch copy", () => {
  it('add a screen: its steps name every file they touch, and the app compiles', () => {
    const recipe = section('Add a screen');
    const files = {
      texts: 'src/texts/de.ts',
      englishTexts: 'src/texts/en.ts',
      screen: 'src/screens/hilfe/HilfeScreen.tsx',
      routes: 'src/screens/routeParams.ts',
      paths: 'src/app/routeTable.ts',
      flow: 'src/app/PortalStackScreen.tsx',
    };
    // The paths that the steps below edit are the ones the recipe has to name in backticks, so
    // text and test cannot drift apart.
    for (const file of Object.values(files)) expect(recipe).toContain(`\`${file}\``);
    // The blocks are told apart by position alone, so reordering them in the recipe means
    // reordering these names. An added block lands in `rest` and fails the check that follows.
    const [
      texts,
      title,
      englishTexts,
      englishTitle,
      screen,
      route,
      address,
      screenImport,
      stackScreen,
      ...rest
    ] = codeBlocks(recipe);
    expect(rest).toEqual([]);

    copyProject(appSources);
    insertAfter(files.texts, 'export const de = {', texts!);
    // Titles sit one level deeper than the texts, hence four spaces instead of the default two.
    insertAfter(files.texts, 'screenTitles: {', title!, '    ');
    insertAfter(files.englishTexts, 'export const en: Texts = {', englishTexts!);
    insertAfter(files.englishTexts, 'screenTitles: {', englishTitle!, '    ');
    write(files.screen, `${screen}\n`);
    insertAfter(files.routes, 'export type PortalStackParamList = {', route!);
    insertAfter(files.paths, 'export const screenPaths = {', address!);
    insertAfter(files.flow, 'import { screenTitles', screenImport!, '');
    insertAfter(files.flow, '<Stack.Navigator', stackScreen!, '      ');

    const tsc = path.join(root, 'node_modules/typescript/bin/tsc');
    // The compiler comes from the real project but runs in the scratch folder, so the relative
    // config path picks the edited copy.
    expect(run(process.execPath, [tsc, '-p', 'tsconfig.native.json'])).toEqual({
      status: 0,
      output: '',
    });
  }, 120_000);

  it('add an endpoint: the example row compiles, and the catalogue and OpenAPI tests pass', () => {
    const recipe = section('Add an endpoint');
    const [table] = codeBlocks(recipe);
    // The block shows the row inside its surroundings: the first two lines and the closing one are
    // dropped, so of six lines the third to fifth remain. They keep their own indentation, which
    // is why the insertion below adds none.
    const row = table!.split('\n').slice(2, -1).join('\n');
    expect(row).toMatch(/^ {2}getKundenVertrag: \{/);

    copyProject([
      'src/api',
      'src/testing',
      'README.md',
      'package.json',
      'jest.config.js',
      'babel.config.js',
      'jest.setup.ts',
      'app.config.ts',
      'src/branding',
      'plugins',
    ]);
    insertAfter('src/api/groups/KundeApi.ts', 'export const KundeApiOperations = {', row, '');
    // step 2: the README counts it
    const readme = read('README.md');
    // `stated` is the whole phrase and `operations` its first number. The row joins an existing
    // group, so "(40 operations in 6 groups)" has to become "(41 operations in 6 groups)", with
    // the group count unchanged.
    const [stated, operations] = /\((\d+) operations in \d+ groups\)/.exec(readme) ?? [];
    expect(recipe).toContain('"(<N> operations in <M> groups)"');
    write(
      'README.md',
      readme.replace(stated!, stated!.replace(operations!, String(Number(operations) + 1))),
    );
    // the call's signature comes from the row
    write(
      'src/api/recipeCall.ts',
      [
        "import { KundeApi, KundeApiFactory } from './index';",
        '',
        'const kunde = KundeApiFactory();',
        'export const checks = [',
        '  () => kunde.getKundenVertrag(7, new Date()),',
        '  () => kunde.getKundenVertrag(7),',
        '  // @ts-expect-error topNutzerId is required',
        '  () => kunde.getKundenVertrag(),',
        '  () => new KundeApi().getKundenVertrag({ topNutzerId: 7, stand: new Date() }),',
        '];',
        '',
      ].join('\n'),
    );
    write(
      'tsconfig.api.json',
      JSON.stringify({
        extends: './tsconfig.json',
        compilerOptions: { moduleSuffixes: [''], lib: ['DOM', 'ESNext'] },
        include: ['src/api/recipeCall.ts'],
      }),
    );
    // The probe's config extends this file, which is not in the list copied above.
    cpSync(path.join(root, 'tsconfig.json'), path.join(scratch, 'tsconfig.json'));
    const tsc = path.join(root, 'node_modules/typescript/bin/tsc');
    expect(run(process.execPath, [tsc, '-p', 'tsconfig.api.json'])).toEqual({
      status: 0,
      output: '',
    });

    const jest = path.join(root, 'node_modules/jest/bin/jest.js');
    const tests = ['src/api/catalogue.test.ts', 'src/api/catalogueWire.test.ts'];
    const result = run(process.execPath, [
      jest,
      '--ci',
      '--selectProjects',
      'node',
      '--maxWorkers=1',
      ...tests,
      'src/api/openapi.test.ts',
    ]);
    // Jest prints failed and skipped counts before the passed one, so "passed" directly after
    // "Tests:" rules both out. Checking the output before the status puts Jest's report into the
    // failure message.
    expect(result.output).toMatch(/Tests: +\d+ passed, \d+ total/);
    expect(result.status).toBe(0);
  }, 180_000);

  /** Follows the brand recipe on the scratch copy as it stands, checking each step. */
  function addExampleBrand() {
    const recipe = section('Add a brand');
    const blocks = codeBlocks(recipe);
    expect(blocks).toHaveLength(4);
    // On a project where the example brand was added by following the recipe, its code, IDs and
    // addresses are taken: the same steps are followed under a code of their own.
    const exampleCode = Object.keys(JSON.parse(`{${blocks[0]}}`))[0]!;
    const taken = Object.keys(JSON.parse(read('src/branding/brands.json')));
    // The first free candidate is taken. With an example code `abc` not yet in the manifest, the
    // first run uses `abc` and the second `abcx`; where `abc` is there already, they use `abcx`
    // and `abcxy`.
    const freeCode = [exampleCode, `${exampleCode}x`, `${exampleCode}xy`].find(
      (candidate) => !taken.includes(candidate),
    )!;
    // Word boundaries limit the renaming to the code standing alone: with `abc` becoming `abcx`,
    // `assets/abc/abc.png` turns into `assets/abcx/abcx.png`, while `abcde` stays as it is.
    const [entryBlock, logoLine, readmeRow, profileBlock] = blocks.map((block) =>
      block.replace(new RegExp(`\\b${exampleCode}\\b`, 'g'), freeCode),
    );
    const [[code, entry]] = Object.entries(JSON.parse(`{${entryBlock}}`)) as [[string, BrandEntry]];

    const branding = path.join(scratch, 'src/branding');
    const manifest = { ...JSON.parse(read('src/branding/brands.json')), [code]: entry } as Record<
      string,
      BrandEntry
    >;
    // step 1: the entry
    write('src/branding/brands.json', JSON.stringify(manifest, null, 2));
    expect(entryProblems(code, entry)).toEqual([]);
    const others = Object.entries(manifest).filter(([other]) => other !== code);
    // The new entry must not share its application ID or either address with a brand that is
    // already there.
    for (const [, brand] of others) {
      expect(brand.applicationId).not.toBe(entry.applicationId);
      expect(brand.zendraRestUrl).not.toBe(entry.zendraRestUrl);
      expect(brand.kundenportalUrl).not.toBe(entry.kundenportalUrl);
    }
    const own = brandImages({ [code]: entry });
    // The whole manifest is checked, so this also shows that no other brand lacks an image. The
    // logo has to come first in `own`, because the steps below treat `own.slice(1)` as everything
    // but the logo.
    expect(missingBrandImages(branding, manifest)).toEqual(own);

    // step 2: the logo, and the line that bundles it
    cpSync(path.join(branding, 'assets/kor/kor.png'), path.join(branding, entry.logo));
    insertAfter('src/branding/brands.ts', 'const logos:', logoLine!);
    expect(read('src/branding/brands.ts')).toContain(`'${entry.logo}': require('./${entry.logo}')`);
    expect(missingBrandImages(branding, manifest)).toEqual(own.slice(1));

    // step 3: what npm run brand-icons writes (stand-ins here: ImageMagick is not needed for this)
    for (const image of own.slice(1)) {
      // Each image is copied from the `kor` file of the same name, so `kor` must have a
      // counterpart for every image the new brand needs.
      cpSync(
        path.join(branding, image.replace(`/${entry.association}/`, '/kor/')),
        path.join(branding, image),
      );
    }
    expect(missingBrandImages(branding, manifest)).toEqual([]);

    // step 4: the README's row and the EAS profile
    const eas = JSON.parse(read('eas.json')) as Parameters<typeof easProfileProblems>[0];
    // The complaint is expected before the profile is added; otherwise the empty result further
    // down would not show that the recipe's step made the difference.
    expect(easProfileProblems(eas, manifest)).toEqual([`eas.json: no profile builds ${code}`]);
    expect(readmeBrandRows(read('README.md'))).not.toEqual(brandRows(manifest));
    const readme = read('README.md').split('\n');
    const table = readme.findIndex((line) => line.startsWith('| brand '));
    // This is the first line below the header that is no table row, so inserting there appends the
    // new row at the bottom of the table, matching the entry's place at the end of the manifest.
    const last = readme.findIndex((line, index) => index > table && !line.startsWith('|'));
    readme.splice(last, 0, readmeRow!);
    write('README.md', readme.join('\n'));
    Object.assign(eas.build ?? {}, JSON.parse(`{${profileBlock}}`));
    write('eas.json', JSON.stringify(eas, null, 2));
    expect(easProfileProblems(eas, manifest)).toEqual([]);
    expect(readmeBrandRows(read('README.md'))).toEqual(brandRows(manifest));
    return code;
  }

  it('add a brand: the checks name what is missing until every step is done, then nothing', () => {
    copyProject(['README.md', 'eas.json', 'src/branding']);
    const first = addExampleBrand();
    // and on a project that holds the example brand already, as after following the recipe
    const second = addExampleBrand();
    expect(second).not.toBe(first);
  });

  it('add a language: one file and one line, and the app and its iOS build speak it', () => {
    const recipe = readmeSection('Languages');
    for (const file of ['src/texts/fr.ts', 'src/texts/en.ts', 'src/texts/languages.ts']) {
      expect(recipe).toContain(`\`${file}\``);
    }
    const [declaration, line, ...rest] = codeBlocks(recipe);
    expect(rest).toEqual([]);

    copyProject([...appSources, 'plugins', 'package.json']);
    // step 1: the copy of the English texts under the new name (its translation is the translator's)
    const english = read('src/texts/en.ts');
    const [englishDeclaration] = english.match(/^export const en: Texts = \{$/m) ?? [];
    // The recipe's declaration may differ from the English one in the constant's name only. If the
    // English file no longer has that exact line, `englishDeclaration` is undefined and the test
    // stops here.
    expect(declaration).toBe(englishDeclaration!.replace('const en', 'const fr'));
    write('src/texts/fr.ts', english.replace(englishDeclaration!, declaration!));
    // step 2: its line
    write('src/texts/languages.ts', `${read('src/texts/languages.ts')}${line}\n`);

    const tsc = path.join(root, 'node_modules/typescript/bin/tsc');
    expect(run(process.execPath, [tsc, '-p', 'tsconfig.native.json'])).toEqual({
      status: 0,
      output: '',
    });
    // The language is chosen for a French device, and the iOS build has its localisation.
    const probe = [
      "const { languageFor } = require('./src/texts');",
      "const config = require('./app.config.ts').default({ config: {} });",
      "const plugin = config.plugins.find((entry) => entry[0] === './plugins/withLocalizedInfoPlist');",
      'console.log(JSON.stringify({',
      "  language: languageFor(['fr-FR', 'de-DE']),",
      '  localizations: config.ios.infoPlist.CFBundleLocalizations,',
      '  purposeStrings: Object.keys(plugin[1]),',
      '}));',
    ].join('\n');
    // The `tsx` loader lets plain Node require the TypeScript sources, resolved from the scratch
    // folder. The output is parsed whole, so the probe must print nothing besides its one JSON
    // line, not even a warning.
    const result = run(process.execPath, ['--import', 'tsx', '-e', probe]);
    expect(result.status).toBe(0);
    expect(JSON.parse(result.output)).toEqual({
      language: 'fr',
      localizations: ['de', 'en', 'fr'],
      purposeStrings: ['de', 'en', 'fr'],
    });
  }, 120_000);

  it('change how tokens refresh: names files that exist, and every one a refresh runs through', () => {
    const recipe = section('Change how tokens refresh');
    const named = [...recipe.matchAll(/`(src\/[^`]+)`/g)].map(([, file]) => file!);
    // Existence is checked in the real project, since this test copies nothing to the scratch
    // folder.
    const missing = named.filter((file) => !existsSync(path.join(root, file)));
    expect(missing).toEqual([]);
    // the refresh's one module, and what it hands on to, across the layers
    for (const file of [
      'src/access/session.ts',
      'src/access/tokenClock.ts',
      'src/auth/AuthStore.ts',
      'src/persistence/persistStore.ts',
      'src/platform/tabCoordination/',
      'src/app/refreshTokenOnStartup.ts',
    ]) {
      // The comparison is by exact text, so the recipe has to write the folder with its trailing
      // slash.
      expect(named).toContain(file);
    }
  });

  it('link only to sections of README.md and CONTRIBUTING.md that exist', () => {
    // Builds the anchors a rendered heading gets: lower case, punctuation dropped, each space
    // turned into a hyphen. "Add a brand" gives `add-a-brand`, and "Build & run" gives
    // `build--run`, because the two spaces around the dropped sign both remain.
    const anchors = (file: string) =>
      new Set(
        [...readFileSync(path.join(root, file), 'utf8').matchAll(/^#+ (.+)$/gm)].map(([, title]) =>
          title!
            .toLowerCase()
            .replace(/[^\p{L}\p{N} -]/gu, '')
            .replace(/ /g, '-'),
        ),
      );
    const targets = {
      'README.md': anchors('README.md'),
      'CONTRIBUTING.md': anchors('CONTRIBUTING.md'),
    };
    // Broken links are collected instead of failing at the first, so one run reports them all.
    const broken: string[] = [];
    for (const file of ['README.md', 'CONTRIBUTING.md'] as const) {
      const text = readFileSync(path.join(root, file), 'utf8');
      // A link without a file name, such as `(#languages)`, points into the document it stands in,
      // so `target` falls back to `file`.
      for (const [, target = file, anchor] of text.matchAll(
        /\]\(((?:README|CONTRIBUTING)\.md)?#([^)]+)\)/g,
      )) {
        if (!targets[target as keyof typeof targets].has(anchor!))
          broken.push(`${file} → ${target}#${anchor}`);
      }
    }
    expect(broken).toEqual([]);
  });
});
