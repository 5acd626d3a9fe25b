// The image and font scripts run outside npm's own tools: without theirs they say what is missing
// and how to install it, instead of dying on the first command that is not there.
import { spawnSync } from 'node:child_process';
import { chmodSync, mkdtempSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import path from 'node:path';

const root = path.resolve(__dirname, '..');

/** A folder for PATH whose only `convert` is another program of that name. */
function standInConvert(): string {
  const dir = mkdtempSync(path.join(tmpdir(), 'convert-'));
  writeFileSync(path.join(dir, 'convert'), '#!/bin/sh\necho "Invalid Parameter - -version"\n');
  chmodSync(path.join(dir, 'convert'), 0o755);
  return dir;
}

it.each([
  [
    'npm run brand-icons without ImageMagick',
    '/bin/bash',
    [path.join(root, 'scripts/brand-icons.sh')],
    { PATH: '/nonexistent' },
    'npm run brand-icons needs ImageMagick 6 (its convert command): apt-get install imagemagick',
  ],
  [
    'npm run brand-icons with another program named convert',
    '/bin/bash',
    [path.join(root, 'scripts/brand-icons.sh')],
    { PATH: `${standInConvert()}:/usr/bin:/bin` },
    'npm run brand-icons needs ImageMagick 6 (its convert command): apt-get install imagemagick',
  ],
  [
    'npm run icon-fonts without fontTools',
    process.execPath,
    ['--import', 'tsx', path.join(root, 'scripts/icon-fonts.ts')],
    { PYTHON: '/bin/false' },
    'npm run icon-fonts needs fontTools for /bin/false: apt-get install python3-fonttools (or pip install fonttools)',
  ],
])('%s names the tool and its install command', (_, command, args, env, line) => {
  const run = spawnSync(command, args, {
    cwd: root,
    env: { ...process.env, ...env },
    encoding: 'utf8',
  });
  expect([run.status, run.stderr.trim()]).toEqual([1, line]);
});
