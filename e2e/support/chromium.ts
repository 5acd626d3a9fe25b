import { execFileSync } from 'node:child_process';

/**
 * The system's Chromium, which every browser run drives (tests, screenshots, benchmarks): the one in
 * CHROMIUM_PATH, or the first found on PATH. No browser is ever downloaded.
 */
export function chromiumPath(): string {
  if (process.env.CHROMIUM_PATH) return process.env.CHROMIUM_PATH;
  for (const name of ['chromium', 'chromium-browser', 'google-chrome']) {
    try {
      return execFileSync('which', [name], { encoding: 'utf8' }).trim();
    } catch {
      // try the next name
    }
  }
  throw new Error('No Chromium found: install it (apt-get install chromium) or set CHROMIUM_PATH');
}
