/**
 * @jest-environment node
 */
import { spawn, type ChildProcessWithoutNullStreams } from 'node:child_process';
import { existsSync, mkdtempSync, readFileSync, rmSync, utimesSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { createInterface } from 'node:readline';

import { buildFolder, claimBuildFolder, FolderInUse } from './buildFolder';

/**
 * Each test gets a fresh directory, so a lock left behind by one test can never meet the claims of
 * another.
 */
let root: string;
beforeEach(() => (root = mkdtempSync(join(tmpdir(), 'build-folder-'))));
afterEach(() => rmSync(root, { recursive: true, force: true }));

/**
 * A demo process that claims and releases folders when told ("claim <folder>", "release
 * <folder>" on its input) and answers each line with "won", "lost" or "released".
 */
function claimer() {
  // Rivals must be processes of their own: a second claim inside one process finds its own lock
  // text and is refused before any check of the holder. The child loads the TypeScript source
  // through tsx, and JSON.stringify turns the path into a valid string literal. Commands are split
  // at spaces, so a folder path must not contain one.
  const child: ChildProcessWithoutNullStreams = spawn(
    process.execPath,
    [
      '--import',
      'tsx',
      '-e',
      `const { claimBuildFolder } = require(${JSON.stringify(join(__dirname, 'buildFolder.ts'))});
      const held = new Map();
      require('node:readline').createInterface({ input: process.stdin }).on('line', (line) => {
        const [command, folder] = line.split(' ');
        if (command === 'release') {
          held.get(folder)();
          return console.log('released');
        }
        try {
          held.set(folder, claimBuildFolder(folder));
          console.log('won');
        } catch (error) {
          console.log(error.constructor.name === 'FolderInUse' ? 'lost' : 'failed: ' + error.message);
        }
      });
      console.log('ready');`,
    ],
    { stdio: 'pipe' },
  );
  // One iterator serves the child for its whole life: each `next` takes one line, so answers must
  // be read in the order the commands were sent. Once the output has ended it yields undefined,
  // which fails the caller's `toBe`.
  const lines = createInterface({ input: child.stdout })[Symbol.asyncIterator]();
  const next = async () => (await lines.next()).value as string;
  return {
    pid: child.pid!,
    next,
    tell: (line: string) => child.stdin.write(`${line}\n`),
    // The kill signal ends the child without running its `exit` handlers, so a lock it holds stays
    // on disk. The promise resolves only when the process has really gone.
    stop: () => {
      child.kill();
      return new Promise((resolve) => child.once('exit', resolve));
    },
  };
}

describe('the folder of a demo build', () => {
  it('is one per brand and port, unless DEMO_BUILD_DIR names one', () => {
    // The empty environment keeps a DEMO_BUILD_DIR set in the developer's shell out of the result.
    const folders = [
      buildFolder(root, { brand: 'sal_staging', port: 8080 }, {}),
      buildFolder(root, { brand: 'kor', port: 8080 }, {}),
      buildFolder(root, { brand: 'sal_staging', port: 8082 }, {}),
    ];
    expect(folders).toEqual([
      join(root, 'dist', 'web-sal_staging-8080'),
      join(root, 'dist', 'web-kor-8080'),
      join(root, 'dist', 'web-sal_staging-8082'),
    ]);
    expect(buildFolder(root, { brand: 'kor', port: 1 }, { DEMO_BUILD_DIR: join(root, 'x') })).toBe(
      join(root, 'x'),
    );
  });

  it('belongs to one demo at a time; the lock of a demo that is gone is taken over', async () => {
    const folder = join(root, 'web-kor-8080');
    const other = claimer();
    try {
      expect(await other.next()).toBe('ready');
      other.tell(`claim ${folder}`);
      expect(await other.next()).toBe('won');
      expect(() => claimBuildFolder(folder)).toThrow(FolderInUse);
      expect(() => claimBuildFolder(folder)).toThrow(
        `belongs to the demo running as process ${other.pid}`,
      );
    } finally {
      // Waiting matters here: while the child still ran, its lock would count as held and the
      // claim below would be refused.
      await other.stop();
    }
    // killed: its lock stays behind, naming a process that is gone
    expect(existsSync(`${folder}.lock`)).toBe(true);

    // The first link fails on the leftover lock, its process id no longer runs, the lock is
    // removed and the second attempt links. The claim after it fails because the lock now holds
    // this process's own text.
    const release = claimBuildFolder(folder);
    expect(() => claimBuildFolder(folder)).toThrow(FolderInUse);
    release();
    expect(existsSync(`${folder}.lock`)).toBe(false);
  });

  // The first text parses but names another start, the second is a bare number without a `pid`
  // field, and the third is not JSON. All three end in a takeover although the process id is
  // running.
  it.each([
    ['another start', (pid: number) => JSON.stringify({ pid, started: 'a start long ago' })],
    ['no start at all (an older lock)', (pid: number) => String(pid)],
    ['nothing', () => ''],
  ])(
    'takes over a lock naming a running process with %s: a restarted machine gave its id away',
    (_what, lock) => {
      const folder = join(root, 'web-kor-8080');
      // this very test's process runs, but it holds no lock
      writeFileSync(`${folder}.lock`, lock(process.pid));
      const release = claimBuildFolder(folder);
      expect(JSON.parse(readFileSync(`${folder}.lock`, 'utf8'))).toMatchObject({
        pid: process.pid,
        started: expect.stringMatching(/./),
      });
      release();
    },
  );

  it('goes to exactly one of three demos claiming it at once, 60 times of 60, a stale lock there or not', async () => {
    const demos = [claimer(), claimer(), claimer()];
    try {
      for (const demo of demos) expect(await demo.next()).toBe('ready');
      const winners: number[] = [];
      for (let round = 0; round < 60; round++) {
        const folder = join(root, `web-${round}`);
        // Odd rounds, 30 of the 60, begin with a lock whose process id runs but whose start is
        // wrong, so the demos also race through the takeover.
        if (round % 2 === 1) {
          writeFileSync(`${folder}.lock`, JSON.stringify({ pid: process.pid, started: 'x' }));
        }
        // All three commands go out before any answer is read; waiting for each in turn would
        // leave nothing to race.
        for (const demo of demos) demo.tell(`claim ${folder}`);
        const answers = await Promise.all(demos.map((demo) => demo.next()));
        // Any demo may win, so the answers are compared sorted. The copy keeps `answers` in the
        // order of `demos`, which the `indexOf` below relies on.
        expect([...answers].sort()).toEqual(['lost', 'lost', 'won']);
        const winner = demos[answers.indexOf('won')]!;
        winners.push(winner.pid);
        winner.tell(`release ${folder}`);
        expect(await winner.next()).toBe('released');
        expect(existsSync(`${folder}.lock`)).toBe(false);
        expect(existsSync(`${folder}.lock.takeover`)).toBe(false);
      }
      expect(winners).toHaveLength(60);
    } finally {
      await Promise.all(demos.map((demo) => demo.stop()));
    }
  }, 60_000);

  it('takes a stale lock over even when a takeover died on the way, once its lock is old', () => {
    const folder = join(root, 'web-kor-8080');
    writeFileSync(`${folder}.lock`, JSON.stringify({ pid: process.pid, started: 'x' }));
    // Only the age of this file counts, not its text. At 60 seconds it is past the 10 second
    // limit, so the first attempt deletes it and reports no success; after a short wait the second
    // makes its own, removes the stale lock, and the claim goes through.
    writeFileSync(`${folder}.lock.takeover`, '1');
    const longAgo = new Date(Date.now() - 60_000);
    utimesSync(`${folder}.lock.takeover`, longAgo, longAgo);
    const release = claimBuildFolder(folder);
    expect(existsSync(`${folder}.lock.takeover`)).toBe(false);
    release();
  });
});
