import { spawn, type ChildProcess } from 'node:child_process';
import { mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join, resolve } from 'node:path';

const projectRoot = resolve(__dirname, '..', '..');

type Env = Record<string, string | undefined>;

export interface DemoProcess {
  /** `http://127.0.0.1:<port>`: the app's origin, with portal and dev pages. */
  readonly origin: string;
  /** The simulator's base, `origin` + `/zendra/api`. */
  readonly api: string;
  readonly foreignOrigin: string;
  readonly output: () => string;
  stop(): Promise<void>;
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

/** Runs `node demo/start.ts` as `npm start` does, with the given extra arguments. */
export function runDemoCli(args: readonly string[], env: Env = {}): ChildProcess {
  return spawn(process.execPath, ['--import', 'tsx', 'demo/start.ts', ...args], {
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

/**
 * The whole demo in a child process on free ports. (A process of its own because jose is an ES
 * module that Jest's module system cannot load; the child runs under tsx like `npm start`.)
 */
export function startDemoProcess(
  args: readonly string[] = [],
  env: Env = {},
): Promise<DemoProcess> {
  const webRoot = fixtureWebRoot();
  const child = runDemoCli(['--port', '0', '--web-root', webRoot, ...args], env);
  child.once('exit', () => rmSync(webRoot, { recursive: true, force: true }));
  let output = '';
  return new Promise((resolvePromise, reject) => {
    const onData = (chunk: Buffer) => {
      output += chunk.toString();
      const app = /demo running at http:\/\/localhost:(\d+)\//.exec(output);
      const foreign = /foreign site: http:\/\/localhost:(\d+)\//.exec(output);
      if (!app || !foreign) return;
      const origin = `http://127.0.0.1:${app[1]}`;
      resolvePromise({
        origin,
        api: `${origin}/zendra/api`,
        foreignOrigin: `http://127.0.0.1:${foreign[1]}`,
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
