/**
 * The one way to start the demo from code: tests, browser tests (Playwright's web server runs
 * `demoCommand`), the screenshots and the benchmarks all run `demo/start.ts` as `npm start` does,
 * in a child process, and know it is up from its welcome lines.
 */
import { spawn, type ChildProcess } from 'node:child_process';
import { mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { createServer } from 'node:net';
import { tmpdir } from 'node:os';
import { join, resolve } from 'node:path';

const projectRoot = resolve(__dirname, '..', '..');

type Env = Record<string, string | undefined>;

/** An address of the simulator that answers as soon as the demo serves. */
export const demoReadyPath = '/zendra/api/login/version';

export interface DemoProcess {
  /** `http://127.0.0.1:<port>`: the app's origin, with portal and dev pages, for clients in Node. */
  readonly origin: string;
  /** The same as the browser opens it, `http://localhost:<port>`: the app is built for this one. */
  readonly appOrigin: string;
  /** The simulator's base, `origin` + `/zendra/api`. */
  readonly api: string;
  readonly foreignOrigin: string;
  /** The demo's process, whose memory the tests read. */
  readonly pid: number;
  readonly output: () => string;
  stop(): Promise<void>;
}

export interface DemoOptions {
  /** The app's port: 0 (the default) for any free one; the foreign origin takes the next. */
  port?: number;
  /**
   * 'fixture' (the default): a tiny stand-in page instead of the web app, so that no Expo export
   * is needed; 'build': the web app, built for this port as `npm start` builds it.
   */
  app?: 'fixture' | 'build';
  /** A ready web build to serve instead of either (a benchmark's baseline app). */
  webRoot?: string;
  /** More arguments for `demo/start.ts`: fault flags, for instance. */
  args?: readonly string[];
  env?: Env;
  /** Shows the demo's output (the build's progress) on this process's own. */
  echo?: boolean;
}

/** The command line of `npm start` with the given arguments, run from the project folder. */
export function demoCommand(args: readonly string[]): { command: string; args: string[] } {
  return {
    command: process.execPath,
    args: ['--import', 'tsx', join(projectRoot, 'demo', 'start.ts'), ...args],
  };
}

/** A tiny stand-in for the web build, so that tests need no Expo export. */
function fixtureWebRoot(): string {
  const dir = mkdtempSync(join(tmpdir(), 'demo-web-'));
  writeFileSync(
    join(dir, 'index.html'),
    '<!doctype html><title>App</title><div id="root">Kundenapp</div>',
  );
  return dir;
}

function withoutDemoSwitches(env: NodeJS.ProcessEnv): NodeJS.ProcessEnv {
  const copy = { ...env };
  for (const name of Object.keys(copy)) {
    if (name.startsWith('DEMO_') || name === 'PORT') delete copy[name];
  }
  return copy;
}

/** Runs `demo/start.ts` as `npm start` does, with the given extra arguments. */
export function runDemoCli(args: readonly string[], env: Env = {}): ChildProcess {
  const { command, args: commandArgs } = demoCommand(args);
  return spawn(command, commandArgs, {
    cwd: projectRoot,
    env: { ...withoutDemoSwitches(process.env), ...env },
    stdio: ['ignore', 'pipe', 'pipe'],
  });
}

/** What a finished CLI run printed, and its exit code. */
export function finished(child: ChildProcess): Promise<{ code: number | null; output: string }> {
  let output = '';
  child.stdout?.on('data', (chunk) => (output += chunk));
  child.stderr?.on('data', (chunk) => (output += chunk));
  return new Promise((done) => child.on('close', (code) => done({ code, output })));
}

function isFree(port: number): Promise<boolean> {
  return new Promise((done) => {
    const server = createServer();
    server.once('error', () => done(false));
    server.listen(port, '127.0.0.1', () => server.close(() => done(true)));
  });
}

/** A free port whose next port is free too, for a demo whose app is built for its port. */
export async function freeDemoPort(): Promise<number> {
  for (;;) {
    const port = await new Promise<number>((done, fail) => {
      const server = createServer();
      server.once('error', fail);
      server.listen(0, '127.0.0.1', () => {
        const address = server.address();
        server.close(() => done(typeof address === 'object' && address ? address.port : 0));
      });
    });
    if (port > 0 && port < 65535 && (await isFree(port + 1))) return port;
  }
}

/** The whole demo in a child process; resolves once it serves, with its addresses. */
export function startDemoProcess({
  port = 0,
  app = 'fixture',
  webRoot: givenWebRoot,
  args = [],
  env = {},
  echo = false,
}: DemoOptions = {}): Promise<DemoProcess> {
  const fixture = !givenWebRoot && app === 'fixture' ? fixtureWebRoot() : undefined;
  const webRoot = givenWebRoot ?? fixture;
  const child = runDemoCli(
    ['--port', String(port), ...(webRoot ? ['--web-root', webRoot] : []), ...args],
    env,
  );
  if (fixture) child.once('exit', () => rmSync(fixture, { recursive: true, force: true }));
  if (echo) {
    child.stdout?.pipe(process.stdout);
    child.stderr?.pipe(process.stderr);
  }
  let output = '';
  return new Promise((resolvePromise, reject) => {
    const onData = (chunk: Buffer) => {
      output += chunk.toString();
      const shown = /demo running at http:\/\/[^/\s]+:(\d+)\//.exec(output);
      const foreign = /foreign site: http:\/\/[^/\s]+:(\d+)\//.exec(output);
      if (!shown || !foreign) return;
      const origin = `http://127.0.0.1:${shown[1]}`;
      resolvePromise({
        origin,
        appOrigin: `http://localhost:${shown[1]}`,
        api: `${origin}/zendra/api`,
        foreignOrigin: `http://127.0.0.1:${foreign[1]}`,
        pid: child.pid ?? 0,
        output: () => output,
        stop: () =>
          new Promise((stopped) => {
            // 'close', not 'exit': the child's last output may still be in the pipe at its exit.
            if (child.exitCode !== null) return stopped();
            child.once('close', () => stopped());
            child.kill('SIGTERM');
          }),
      });
    };
    child.stdout?.on('data', onData);
    child.stderr?.on('data', (chunk: Buffer) => (output += chunk.toString()));
    child.once('exit', (code) => reject(new Error(`demo exited with ${code}:\n${output}`)));
  });
}
