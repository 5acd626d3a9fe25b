/**
 * `npm start`: builds the web app for the demo brand, pointed at this machine, and serves it with
 * the portal fixture and the backend simulator. `npm run dev` serves Metro's live build instead.
 *
 *   --port N           the app's origin (default PORT or 8080); the foreign origin takes N+1
 *   --foreign-port N   the foreign origin's port instead
 *   --no-build         reuse dist/web when it was built for this port
 *   --web-root DIR     serve this ready build as it is (tests)
 *   --dev              Metro with live reload behind the demo server
 *   --brand CODE       build the app for this brand's colours and logo (default sal_staging)
 *   fault switches     --latency, --latency-path, --fail-next, --fail-status, --fail-path,
 *                      --drop-next, --drop-path, --truncate-next, --token-lifetime (or DEMO_*
 *                      variables)
 */
import { spawn, type ChildProcess } from 'node:child_process';
import { existsSync, readFileSync, writeFileSync } from 'node:fs';
import { join, resolve } from 'node:path';

import { BrandingCode } from '../src/branding/applicationIds';
import { demoCustomers, fullName } from './backend/data';
import { faultsFromArgs, faultsFromEnv, type Faults } from './backend/faults';
import { startDemo, type RunningDemo } from './server';

const projectRoot = resolve(__dirname, '..');
// DEMO_BUILD_DIR lets several demos (for instance two test runs) keep builds of their own.
const buildDir = resolve(process.env.DEMO_BUILD_DIR ?? join(projectRoot, 'dist', 'web'));
/**
 * Which port and brand a build in dist/web was made for: a build for another port would call the
 * wrong server.
 */
const buildStamp = join(buildDir, 'demo-build.json');

interface Settings {
  port: number;
  foreignPort: number;
  build: 'always' | 'reuse';
  webRoot?: string;
  dev: boolean;
  brand: BrandingCode;
  faults: Partial<Faults>;
}

function brandingCode(text: string): BrandingCode {
  const codes: readonly string[] = Object.values(BrandingCode);
  if (!codes.includes(text)) throw new Error(`--brand must be one of ${codes.join(', ')}`);
  return text as BrandingCode;
}

function portNumber(text: string, what: string): number {
  const port = Number(text);
  if (text === '' || !Number.isInteger(port) || port < 0 || port > 65535) {
    throw new Error(`${what} must be a port number`);
  }
  return port;
}

function parseSettings(argv: readonly string[], env: NodeJS.ProcessEnv): Settings {
  const { faults, rest } = faultsFromArgs(argv);
  let port = portNumber(env.PORT ?? '8080', 'PORT');
  let foreignPort: number | undefined;
  const settings: Omit<Settings, 'port' | 'foreignPort'> = {
    build: 'always',
    dev: false,
    brand: BrandingCode.SAL_STAGING,
    faults: { ...faultsFromEnv(env), ...faults },
  };
  const queue = [...rest];
  for (let arg = queue.shift(); arg !== undefined; arg = queue.shift()) {
    const [flag, inline] = arg.split(/=(.*)/s, 2);
    const value = () => {
      const given = inline ?? queue.shift();
      if (given === undefined) throw new Error(`${flag} needs a value`);
      return given;
    };
    if (flag === '--port') port = portNumber(value(), '--port');
    else if (flag === '--foreign-port') foreignPort = portNumber(value(), '--foreign-port');
    else if (flag === '--no-build') settings.build = 'reuse';
    else if (flag === '--web-root') settings.webRoot = resolve(value());
    else if (flag === '--dev') settings.dev = true;
    else if (flag === '--brand') settings.brand = brandingCode(value());
    else throw new Error(`unknown option ${arg}`);
  }
  return { ...settings, port, foreignPort: foreignPort ?? (port === 0 ? 0 : port + 1) };
}

/** What the app build needs to know: brand, and both base URLs on this server. */
function appEnv(port: number, brand: BrandingCode): NodeJS.ProcessEnv {
  return {
    ...process.env,
    EXPO_OFFLINE: '1',
    EXPO_NO_TELEMETRY: '1',
    KUNDENAPP_BRANDING_CODE: brand,
    KUNDENAPP_DEV_REST_URL: `http://localhost:${port}/zendra/api`,
    KUNDENAPP_DEV_PORTAL_URL: `http://localhost:${port}`,
  };
}

function run(command: string, args: readonly string[], env: NodeJS.ProcessEnv): Promise<void> {
  return new Promise((resolvePromise, reject) => {
    const child = spawn(command, args, { cwd: projectRoot, env, stdio: 'inherit' });
    child.on('error', reject);
    child.on('exit', (code) =>
      code === 0
        ? resolvePromise()
        : reject(new Error(`${command} ${args.join(' ')} exited with ${code}`)),
    );
  });
}

function builtFor(port: number, brand: BrandingCode): boolean {
  try {
    const stamp = JSON.parse(readFileSync(buildStamp, 'utf8'));
    return stamp.port === port && (stamp.brand ?? BrandingCode.SAL_STAGING) === brand;
  } catch {
    return false;
  }
}

async function buildWebApp({ port, brand, build }: Settings): Promise<void> {
  if (build === 'reuse' && existsSync(join(buildDir, 'index.html')) && builtFor(port, brand)) {
    console.log(`Using the existing web build in ${buildDir}`);
    return;
  }
  console.log(`Building the web app for http://localhost:${port} ...`);
  await run(
    'npx',
    // --clear: the build's extra values (the demo's URLs) are inlined into the bundle, and Metro's
    // cache would keep those of an earlier build for another port.
    ['expo', 'export', '--platform', 'web', '--output-dir', buildDir, '--clear'],
    appEnv(port, brand),
  );
  writeFileSync(buildStamp, JSON.stringify({ port, brand }));
}

/**
 * Metro with live reload on a port of its own, behind the demo server's origin. Its own process
 * group, so that stopping the demo stops Metro's children too. CI mode would turn reloads off, and
 * Expo's TypeScript setup would rewrite tsconfig.json.
 */
function startMetro(metroPort: number, demoPort: number, brand: BrandingCode): () => void {
  const metro: ChildProcess = spawn(
    'npx',
    ['expo', 'start', '--web', '--port', String(metroPort)],
    {
      cwd: projectRoot,
      env: {
        ...appEnv(demoPort, brand),
        CI: undefined,
        BROWSER: 'none',
        EXPO_NO_TYPESCRIPT_SETUP: '1',
      },
      stdio: ['ignore', 'inherit', 'inherit'],
      detached: true,
    },
  );
  const stop = () => {
    if (metro.pid !== undefined && metro.exitCode === null) {
      try {
        process.kill(-metro.pid, 'SIGTERM');
      } catch {
        // already gone
      }
    }
  };
  process.on('exit', stop);
  return stop;
}

function printWelcome(demo: RunningDemo): void {
  const lines = [
    `Kundenapp demo running at ${demo.origin}/`,
    `  portal:       ${demo.origin}/login`,
    `  foreign site: ${demo.foreignOrigin}/fremd`,
    `  dev pages:    ${demo.origin}/dev/ (outbox, push tokens, fault switches)`,
    'Demo customers (customer number or e-mail, password):',
    ...demoCustomers.map(
      (c) => `  ${c.kundennummer}  ${c.email.padEnd(26)} ${c.password.padEnd(14)} ${fullName(c)}`,
    ),
    'Press Ctrl-C to stop.',
  ];
  console.log(lines.join('\n'));
}

async function main(): Promise<void> {
  const settings = parseSettings(process.argv.slice(2), process.env);
  let stopMetro: (() => void) | undefined;
  const webRoot = settings.webRoot ?? buildDir;
  let appUpstream: string | undefined;
  if (settings.dev) {
    const metroPort = settings.port + 2;
    stopMetro = startMetro(metroPort, settings.port, settings.brand);
    appUpstream = `http://localhost:${metroPort}`;
  } else if (!settings.webRoot) {
    await buildWebApp(settings);
  }

  const demo = await startDemo({
    port: settings.port,
    foreignPort: settings.foreignPort,
    webRoot,
    faults: settings.faults,
    appUpstream,
  }).catch((error: unknown) => {
    stopMetro?.();
    throw error;
  });
  // Listening before the welcome: whoever reads it may stop the demo at once.
  let stopping = false;
  const stop = () => {
    if (stopping) process.exit(1);
    stopping = true;
    stopMetro?.();
    demo.close().then(
      () => {
        console.log('Demo stopped.');
        process.exit(0);
      },
      (error: unknown) => {
        console.error(error instanceof Error ? error.message : String(error));
        process.exit(1);
      },
    );
  };
  process.on('SIGINT', stop);
  process.on('SIGTERM', stop);
  printWelcome(demo);
}

main().catch((error: unknown) => {
  console.error(error instanceof Error ? error.message : String(error));
  process.exit(1);
});
