/**
 * @jest-environment node
 */
import { spawn } from 'node:child_process';
import { existsSync, mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

import { buildFolder, claimBuildFolder, FolderInUse } from './buildFolder';

/**
 * A new temporary folder for each test, so no lock outlives the test that wrote it.
 */
let root: string;
beforeEach(() => (root = mkdtempSync(join(tmpdir(), 'build-folder-'))));
afterEach(() => rmSync(root, { recursive: true, force: true }));

describe('the folder of a demo build', () => {
  it('is one per brand and port, unless DEMO_BUILD_DIR names one', () => {
    // The empty environment is passed on purpose: with the default, a DEMO_BUILD_DIR set in the
    // shell would change the result.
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

  it('belongs to one demo at a time; a lock of a demo that is gone is taken over', async () => {
    const folder = join(root, 'web-kor-8080');
    // The lock needs the id of a real, living process other than this one, because the claim asks
    // the system whether its holder runs.
    const other = spawn(process.execPath, ['-e', 'setTimeout(() => {}, 30000)']);
    try {
      writeFileSync(`${folder}.lock`, String(other.pid));
      expect(() => claimBuildFolder(folder)).toThrow(FolderInUse);
      expect(() => claimBuildFolder(folder)).toThrow(
        `belongs to the demo running as process ${other.pid}`,
      );
    } finally {
      other.kill();
    }
    // `kill` only sends the signal, and until the process has ended the lock still counts as held.
    await new Promise((resolve) => other.once('exit', resolve));

    const release = claimBuildFolder(folder);
    // A second claim is refused within the same process as well.
    expect(() => claimBuildFolder(folder)).toThrow(FolderInUse);
    release();
    expect(existsSync(`${folder}.lock`)).toBe(false);
  });
});
