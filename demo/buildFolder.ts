/**
 * Where a demo keeps its web build: a folder of its own brand and port, so that a second demo
 * (another brand, another port) never rewrites the app the first one serves. A lock beside the
 * folder names the demo that uses it; a second demo for the same folder says so and stops.
 */
import { mkdirSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import { dirname, join, resolve } from 'node:path';

/** `DEMO_BUILD_DIR` if set, else `dist/web-<brand>-<port>` below the project. */
export function buildFolder(
  projectRoot: string,
  { brand, port }: { brand: string; port: number },
  env: Readonly<Record<string, string | undefined>> = process.env,
): string {
  return resolve(env.DEMO_BUILD_DIR || join(projectRoot, 'dist', `web-${brand}-${port}`));
}

export class FolderInUse extends Error {}

function isRunning(pid: number): boolean {
  try {
    process.kill(pid, 0);
    return true;
  } catch (error) {
    // EPERM: it runs, as another user
    return (error as NodeJS.ErrnoException).code === 'EPERM';
  }
}

function lockHolder(lock: string): number | undefined {
  try {
    const pid = Number(readFileSync(lock, 'utf8').trim());
    return Number.isInteger(pid) && pid > 0 ? pid : undefined;
  } catch {
    return undefined;
  }
}

/**
 * Claims `folder` for this process until it exits (a lock file `<folder>.lock` with its id); a
 * lock left by a process that is gone is taken over. Answers the release.
 */
export function claimBuildFolder(folder: string): () => void {
  const lock = `${folder}.lock`;
  mkdirSync(dirname(lock), { recursive: true });
  for (;;) {
    try {
      writeFileSync(lock, String(process.pid), { flag: 'wx' });
      break;
    } catch (error) {
      if ((error as NodeJS.ErrnoException).code !== 'EEXIST') throw error;
    }
    const holder = lockHolder(lock);
    if (holder !== undefined && holder !== process.pid && isRunning(holder)) {
      throw new FolderInUse(
        `The web build in ${folder} belongs to the demo running as process ${holder}: stop it, or start this one on another port (PORT=<port>) or with a folder of its own (DEMO_BUILD_DIR=<folder>).`,
      );
    }
    if (holder === process.pid) throw new FolderInUse(`${folder} is claimed already`);
    rmSync(lock, { force: true });
  }
  const release = () => {
    if (lockHolder(lock) === process.pid) rmSync(lock, { force: true });
    process.off('exit', release);
  };
  process.on('exit', release);
  return release;
}
