// The Android bundle (Hermes bytecode) of a build without a telemetry key: it must hold no telemetry
// SDK (Metro resolves it to an empty module) and no general compression library (the PDF title
// reader inflates with a small inflate of its own). Its size is stated for comparison over time.
import { execFile } from 'node:child_process';
import { mkdirSync, mkdtempSync, readdirSync, readFileSync, rmSync, statSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join, resolve } from 'node:path';
import { fileURLToPath } from 'node:url';
import { promisify } from 'node:util';

import { type BenchRow, printRows } from './common';

const root = resolve(fileURLToPath(new URL('..', import.meta.url)));

// Texts only the libraries carry: the SDK's envelope names, fflate's error message.
const markers = [
  ['telemetry SDK', 'Microsoft.ApplicationInsights.'],
  ['fflate', 'invalid zlib data'],
] as const;

export async function run(): Promise<BenchRow[]> {
  const out = mkdtempSync(join(tmpdir(), 'kundenapp-android-'));
  const cache = join(tmpdir(), 'kundenapp-bench-metro-android');
  mkdirSync(cache, { recursive: true });
  try {
    const env: NodeJS.ProcessEnv = { ...process.env, EXPO_OFFLINE: '1', CI: '1', TMPDIR: cache };
    delete env.APPLICATIONINSIGHTS_KEY;
    await promisify(execFile)(
      join(root, 'node_modules/.bin/expo'),
      ['export', '--platform', 'android', '--output-dir', out],
      { cwd: root, env, maxBuffer: 64 * 1024 * 1024 },
    );
    const dir = join(out, '_expo/static/js/android');
    const [bundle] = readdirSync(dir).filter((name) => name.endsWith('.hbc'));
    if (!bundle) throw new Error('no Hermes bundle exported');
    const bytes = readFileSync(join(dir, bundle));
    const found = markers.filter(([, text]) => bytes.includes(text)).map(([name]) => name);
    return [
      {
        name: 'Android bundle without a telemetry key: SDK or fflate inside',
        ratio: found.length,
        aim: '0',
        ok: found.length === 0,
        spread: 'exact',
        detail: `${found.length ? found.join(', ') : 'neither'}; ${(statSync(join(dir, bundle)).size / 1024).toFixed(0)} KiB of bytecode`,
      },
    ];
  } finally {
    rmSync(out, { recursive: true, force: true });
  }
}

if (process.argv[1] === fileURLToPath(import.meta.url)) {
  void run().then(printRows);
}
