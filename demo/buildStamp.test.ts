/*
 * Checks when a demo build counts as outdated, using a tiny project in a temporary directory.
 * Before each test the project is written and stamped, so every test starts from a build that is
 * up to date. Tests then change files or settings and call `state()` again, because the source
 * hash and the stored stamp are read at the moment of that call; a state kept from earlier would
 * not notice the change.
 */
import { mkdirSync, mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

import { buildState, describeChange, sourcesChanged, writeBuildStamp } from './buildStamp';

let root: string;
const build = () => join(root, 'dist');
/**
 * The defaults equal those stamped before each test, so only an argument passed here can differ.
 */
const state = (port = 8080, brand = 'sal_staging') => buildState(root, build(), { port, brand });
const write = (path: string, text: string) => writeFileSync(join(root, path), text);

beforeEach(() => {
  root = mkdtempSync(join(tmpdir(), 'build-stamp-'));
  mkdirSync(join(root, 'src', 'app', 'testing'), { recursive: true });
  mkdirSync(build());
  write('src/app/App.tsx', 'export default 1;');
  write('package-lock.json', '{}');
  // Must come last: the stamp hashes the files as they are now and needs the build folder to
  // exist.
  writeBuildStamp(state());
});
afterEach(() => rmSync(root, { recursive: true, force: true }));

describe('whether the demo build must be made again', () => {
  it('not while the sources and settings are those it was made from, tests aside', () => {
    write('src/app/App.test.tsx', 'it();');
    write('src/app/testing/helper.ts', 'export {};');
    write('README.md', 'changed');
    expect(describeChange(state())).toBeUndefined();
  });

  it("not for pdf.js' worker, which the first build of a fresh clone copies into public/", () => {
    mkdirSync(join(root, 'public'));
    write('public/index.html', '<!doctype html>');
    // The page just written is a counted source, so without a new stamp it would itself be
    // reported and hide what the worker file does.
    writeBuildStamp(state());
    write('public/pdf.worker.min.mjs', 'worker');
    expect(describeChange(state())).toBeUndefined();
    write('public/index.html', '<!doctype html><title>x</title>');
    expect(describeChange(state())).toBe('the sources changed');
  });

  it.each<[string, () => void, string]>([
    ['a source', () => write('src/app/App.tsx', 'export default 2;'), 'the sources changed'],
    ['a new source', () => write('src/app/More.ts', ''), 'the sources changed'],
    ['the lock file', () => write('package-lock.json', '{"x":1}'), 'the sources changed'],
  ])('after a change of %s, saying so', (_, change, reason) => {
    change();
    expect(describeChange(state())).toBe(reason);
    writeBuildStamp(state());
    expect(describeChange(state())).toBeUndefined();
  });

  it('for other settings, naming them, also when told to ignore the sources', () => {
    write('src/app/App.tsx', 'export default 3;');
    // The names follow the key order of the settings object, port before brand.
    expect(describeChange(state(8090, 'kor'))).toBe(
      'the sources changed, and the build settings changed (port, brand)',
    );
    expect(describeChange(state(8090), { ignoreSources: true })).toBe(
      'the build settings changed (port)',
    );
    expect(describeChange(state(), { ignoreSources: true })).toBeUndefined();
    // and --no-build can say that it reuses a build of other sources
    expect(sourcesChanged(state())).toBe(true);
    writeBuildStamp(state());
    expect(sourcesChanged(state())).toBe(false);
  });

  it('without a readable record', () => {
    // Valid JSON, but without `sources` and `settings` it is treated like a missing stamp.
    writeFileSync(join(build(), 'demo-build.json'), '{"port": 8080}');
    expect(describeChange(state())).toBe('there is no record of what the build was made from');
  });
});
