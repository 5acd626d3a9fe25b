/**
 * Where a demo keeps its web build: a folder of its own brand and port, so that a second demo
 * (another brand, another port) never rewrites the app the first one serves. A lock beside the
 * folder names the demo that uses it; a second demo for the same folder says so and stops.
 */
import { execFileSync } from 'node:child_process';
import { randomUUID } from 'node:crypto';
import { linkSync, mkdirSync, readFileSync, rmSync, statSync, writeFileSync } from 'node:fs';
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

function readText(file: string): string | undefined {
  try {
    return readFileSync(file, 'utf8');
  } catch {
    return undefined;
  }
}

/**
 * When the process `pid` started, as the system tells it: on Linux its start in clock ticks since
 * the boot, with the boot's id; elsewhere what `ps` says. A process that has the id of one that is
 * gone (after a restart of the machine or the container) has another start. Undefined when the
 * system does not tell.
 */
function startOf(pid: number): string | undefined {
  const stat = readText(`/proc/${pid}/stat`);
  if (stat !== undefined) {
    // the fields after the command name, which is in parentheses and may hold anything
    const ticks = stat.slice(stat.lastIndexOf(')') + 2).split(' ')[19];
    const boot = readText('/proc/sys/kernel/random/boot_id')?.trim() ?? '';
    return ticks === undefined ? undefined : `${boot}:${ticks}`;
  }
  try {
    const started = execFileSync('ps', ['-o', 'lstart=', '-p', String(pid)], {
      encoding: 'utf8',
      stdio: ['ignore', 'pipe', 'ignore'],
    }).trim();
    return started || undefined;
  } catch {
    return undefined;
  }
}

interface Holder {
  readonly pid: number;
  readonly started: string;
}

function holderOf(text: string | undefined): Holder | undefined {
  try {
    const { pid, started } = JSON.parse(text ?? '') as Partial<Holder>;
    if (Number.isInteger(pid) && pid! > 0 && typeof started === 'string')
      return { pid: pid!, started };
  } catch {
    // no lock of a demo: nobody holds it
  }
  return undefined;
}

/** Whether the process a lock names still runs: its id runs, and it started when the lock says. */
function stillHolds(holder: Holder): boolean {
  if (!isRunning(holder.pid)) return false;
  const started = startOf(holder.pid);
  // where the system does not tell, a running id has to do
  return started === undefined || started === holder.started;
}

const pause = new Int32Array(new SharedArrayBuffer(4));

/** Waits a few milliseconds without giving up the thread (the claim is synchronous). */
function waitBriefly(): void {
  Atomics.wait(pause, 0, 0, 2 + Math.random() * 8);
}

/** A takeover that has held its lock this long died on the way: its lock goes. */
const takeoverTimeoutMs = 10_000;

/**
 * Removes the stale lock whose text is `stale`, and nothing else. Removing is the one step that
 * could hit a lock another demo has just taken, so it happens only under a second, exclusive lock
 * (`<lock>.takeover`, made with O_EXCL): its holder reads the lock again and removes it only if it
 * is still that stale one. Answers false when another demo is taking over at this moment.
 */
function removeStale(lock: string, stale: string): boolean {
  const takeover = `${lock}.takeover`;
  try {
    writeFileSync(takeover, String(process.pid), { flag: 'wx' });
  } catch (error) {
    if ((error as NodeJS.ErrnoException).code !== 'EEXIST') throw error;
    const since = statSync(takeover, { throwIfNoEntry: false })?.mtimeMs;
    if (since !== undefined && Date.now() - since > takeoverTimeoutMs) {
      rmSync(takeover, { force: true });
    }
    return false;
  }
  try {
    if (readText(lock) === stale) rmSync(lock, { force: true });
  } finally {
    rmSync(takeover, { force: true });
  }
  return true;
}

/**
 * Claims `folder` for this process until it exits: the lock `<folder>.lock` names the process and
 * its start. It comes into being whole, in one step (a hard link to a file written before), so no
 * other demo ever reads it half written; of two demos claiming at once, one gets it. A lock of a
 * process that is gone, or of another process under its id, is taken over. Answers the release.
 */
export function claimBuildFolder(folder: string): () => void {
  const lock = `${folder}.lock`;
  mkdirSync(dirname(lock), { recursive: true });
  const me: Holder = { pid: process.pid, started: startOf(process.pid) ?? '' };
  const mine = JSON.stringify(me);
  const draft = `${lock}.${process.pid}.${randomUUID()}`;
  writeFileSync(draft, mine, { flag: 'wx' });
  try {
    for (let attempt = 1; ; attempt++) {
      try {
        linkSync(draft, lock);
        break;
      } catch (error) {
        if ((error as NodeJS.ErrnoException).code !== 'EEXIST') throw error;
      }
      // claimed and released again and again meanwhile, or a lock that cannot be read
      if (attempt > 1000)
        throw new FolderInUse(`${lock} cannot be taken: remove it if no demo runs`);
      const text = readText(lock);
      if (text === undefined) continue;
      if (text === mine) throw new FolderInUse(`${folder} is claimed already`);
      const holder = holderOf(text);
      if (holder && stillHolds(holder)) {
        throw new FolderInUse(
          `The web build in ${folder} belongs to the demo running as process ${holder.pid}: stop it, or start this one on another port (PORT=<port>) or with a folder of its own (DEMO_BUILD_DIR=<folder>).`,
        );
      }
      if (!removeStale(lock, text)) waitBriefly();
    }
  } finally {
    rmSync(draft, { force: true });
  }
  const release = () => {
    if (readText(lock) === mine) rmSync(lock, { force: true });
    process.off('exit', release);
  };
  process.on('exit', release);
  return release;
}
