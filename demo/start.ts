/**
 * `npm start`: builds the web app for the demo brand, pointed at this machine, and serves it with
 * the portal fixture and the backend simulator. `npm run dev` serves Metro's live build instead.
 * `npm start -- --help` lists the flags (the `usage` text below is their one description).
 */
import { spawn, type ChildProcess } from 'node:child_process';
import { existsSync } from 'node:fs';
import { networkInterfaces } from 'node:os';
import { join, resolve } from 'node:path';
import { createInterface } from 'node:readline';

import { BrandingCode, brandManifest } from '../src/branding/manifest';
import { demoCustomers, fullName } from './backend/data';
import {
  faultOptions,
  faultSwitches,
  faultsFromEnv,
  faultsFromOptions,
  type Faults,
} from './backend/faults';
import { buildFolder, claimBuildFolder } from './buildFolder';
import { exportLineFilter } from './exportOutput';
import { buildState, describeChange, sourcesChanged, writeBuildStamp } from './buildStamp';
import { hostName, listenAddress, parseFlags, portNumber, textOf } from './commandLine';
import { localHosts } from './servedHosts';
import { startDemo, type RunningDemo } from './server';
import type { AppLinkSettings } from './wellKnown';

const projectRoot = resolve(__dirname, '..');

interface Settings {
  port: number;
  foreignPort: number;
  host: string;
  publicHost: string;
  build: 'when-changed' | 'reuse';
  webRoot?: string;
  dev: boolean;
  brand: BrandingCode;
  faults: Partial<Faults>;
}

// each switch's help reads "VALUE: what it does"
const faultLines = Object.values(faultSwitches).map(({ flag, env, help }) => {
  const [value, what] = help.split(': ');
  return `  ${`${flag} ${value}`.padEnd(26)} ${what} (or ${env})`;
});

export const usage = [
  'Usage: npm start -- [options]     (npm run dev -- [options] for Metro with live reload)',
  '',
  'Builds the web app for the demo brand and serves it with the portal and the backend simulator.',
  '',
  "  --port N                   the app's origin (default PORT or 8080); the foreign origin takes N+1",
  "  --foreign-port N           the foreign origin's port instead",
  '  --host ADDRESS             listen on this address (default localhost; 0.0.0.0 for a phone)',
  '  --public-host NAME         the host name the app is built for (default localhost)',
  "  --brand CODE               the brand's colours and logo (default sal_staging)",
  '  --no-build                 reuse the build made for this port and brand, even if the sources',
  '                             changed since; the build is in dist/web-<brand>-<port>, or DEMO_BUILD_DIR',
  '  --web-root DIR             serve this ready build as it is (tests)',
  '  --dev                      Metro with live reload behind the demo server',
  '  -h, --help                 this text',
  '',
  'Fault switches (also at /dev/faults while the demo runs):',
  ...faultLines,
].join('\n');

function brandingCode(text: string): BrandingCode {
  const codes = Object.values(BrandingCode);
  const code = codes.find((candidate) => candidate === text);
  if (!code) throw new Error(`--brand must be one of ${codes.join(', ')}`);
  return code;
}

const options = {
  ...faultOptions,
  port: { type: 'string' },
  'foreign-port': { type: 'string' },
  host: { type: 'string' },
  'public-host': { type: 'string' },
  'no-build': { type: 'boolean' },
  'web-root': { type: 'string' },
  dev: { type: 'boolean' },
  brand: { type: 'string' },
  help: { type: 'boolean', short: 'h' },
} as const;

function parseSettings(argv: readonly string[], env: NodeJS.ProcessEnv): Settings {
  const values = parseFlags(argv, options);
  const given = (name: keyof typeof options) => textOf(values, name);
  const webRoot = given('web-root');
  // a free port only for a ready build: a build made here names its port
  const anyFree = { anyFree: webRoot !== undefined };
  const port = portNumber(
    given('port') ?? env.PORT ?? '8080',
    given('port') ? '--port' : 'PORT',
    anyFree,
  );
  const foreignPort = given('foreign-port');
  const brand = given('brand');
  if (foreignPort === undefined && port === 65535) {
    throw new Error('--port 65535 leaves no next port for the foreign origin: give --foreign-port');
  }
  return {
    port,
    foreignPort:
      foreignPort !== undefined
        ? portNumber(foreignPort, '--foreign-port', anyFree)
        : port === 0
          ? 0
          : port + 1,
    host: listenAddress(given('host') ?? 'localhost', '--host'),
    publicHost: hostName(given('public-host') ?? 'localhost', '--public-host'),
    build: values['no-build'] === true ? 'reuse' : 'when-changed',
    webRoot: webRoot === undefined ? undefined : resolve(webRoot),
    dev: values.dev === true,
    brand: brand === undefined ? BrandingCode.SAL_STAGING : brandingCode(brand),
    faults: { ...faultsFromEnv(env), ...faultsFromOptions(values) },
  };
}

/** What the app build needs to know: brand, and both base URLs on this server. */
function appEnv({ port, publicHost, brand }: Settings): NodeJS.ProcessEnv {
  return {
    ...process.env,
    EXPO_OFFLINE: '1',
    EXPO_NO_TELEMETRY: '1',
    KUNDENAPP_BRANDING_CODE: brand,
    KUNDENAPP_DEV_REST_URL: `http://${publicHost}:${port}/zendra/api`,
    KUNDENAPP_DEV_PORTAL_URL: `http://${publicHost}:${port}`,
  };
}

function run(
  command: string,
  args: readonly string[],
  env: NodeJS.ProcessEnv,
  keepLine?: (line: string) => boolean,
): Promise<void> {
  return new Promise((resolvePromise, reject) => {
    const child = spawn(command, args, {
      cwd: projectRoot,
      env,
      stdio: ['inherit', keepLine ? 'pipe' : 'inherit', 'inherit'],
    });
    if (child.stdout && keepLine) {
      createInterface({ input: child.stdout }).on('line', (line) => {
        if (keepLine(line)) console.log(line);
      });
    }
    child.on('error', reject);
    child.on('exit', (code) =>
      code === 0
        ? resolvePromise()
        : reject(new Error(`${command} ${args.join(' ')} exited with ${code}`)),
    );
  });
}

async function buildWebApp(settings: Settings, buildDir: string): Promise<void> {
  const { port, publicHost, brand, build } = settings;
  const state = buildState(projectRoot, buildDir, { port, publicHost, brand });
  const change = existsSync(join(buildDir, 'index.html'))
    ? describeChange(state, { ignoreSources: build === 'reuse' })
    : 'there is no build yet';
  if (change === undefined) {
    console.log(
      build === 'reuse' && sourcesChanged(state)
        ? `Using the web build in ${buildDir} as --no-build asks, although the sources changed since it was made.`
        : `Using the web build in ${buildDir}: its sources and build settings are unchanged.`,
    );
    return;
  }
  console.log(
    `Building the web app for http://${publicHost}:${port} in ${buildDir}: ${change} ...`,
  );
  console.log(
    '  (a first build takes a minute or two while Metro fills its cache; later builds reuse it)',
  );
  // Metro's cache is keyed by the app configuration (metro.config.js), so it stays warm.
  await run(
    'npx',
    ['expo', 'export', '--platform', 'web', '--output-dir', buildDir],
    appEnv(settings),
    exportLineFilter(),
  );
  writeBuildStamp(state);
}

const loopback = new Set(['localhost', '127.0.0.1', '::1']);

/**
 * The hosts Metro may answer: the local names, the host the app is built for and, where a phone on
 * the network loads its bundle from Metro, this machine's own addresses.
 */
function metroHosts(settings: Settings, onNetwork: boolean): string[] {
  const addresses = onNetwork
    ? Object.values(networkInterfaces())
        .flat()
        .map((entry) => (entry?.family === 'IPv6' ? `[${entry.address}]` : entry?.address))
    : [];
  return [...localHosts, settings.publicHost, ...addresses].filter(
    (host): host is string => host !== undefined,
  );
}

const metroHostGuard = join(__dirname, 'metroHostGuard.cjs');

/**
 * Metro with live reload on a port of its own, behind the demo server's origin, listening where the
 * demo does: on localhost alone unless --host names another address (a phone's development build
 * loads its bundle from Metro). Its own process group, so that stopping the demo stops Metro's
 * children too. CI mode would turn reloads off, and Expo's TypeScript setup would rewrite
 * tsconfig.json. Metro itself answers any Host: the guard preloaded into its process refuses the
 * hosts it does not serve, as the demo server does.
 */
function startMetro(metroPort: number, settings: Settings): () => void {
  const metroHost = loopback.has(settings.host) ? 'localhost' : 'lan';
  const nodeOptions = [process.env.NODE_OPTIONS, `--require ${JSON.stringify(metroHostGuard)}`];
  const metro: ChildProcess = spawn(
    'npx',
    ['expo', 'start', '--web', '--port', String(metroPort), '--host', metroHost],
    {
      cwd: projectRoot,
      env: {
        ...appEnv(settings),
        CI: undefined,
        BROWSER: 'none',
        EXPO_NO_TYPESCRIPT_SETUP: '1',
        NODE_OPTIONS: nodeOptions.filter(Boolean).join(' '),
        KUNDENAPP_METRO_HOSTS: metroHosts(settings, metroHost === 'lan').join(','),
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

/**
 * Waits until Metro serves the app's page and has bundled what it loads, so that the welcome's
 * address opens the app at once (the first bundle of a cold cache takes a while).
 */
async function untilMetroServes(metroOrigin: string): Promise<void> {
  const deadline = Date.now() + 300_000;
  const get = async (path: string) => {
    const answer = await fetch(new URL(path, metroOrigin));
    const body = await answer.text();
    return answer.ok ? body : undefined;
  };
  for (;;) {
    const page = await get('/').catch(() => undefined);
    if (page !== undefined) {
      const scripts = [...page.matchAll(/<script[^>]*\ssrc="([^"]+)"/g)].map((match) =>
        match[1]?.replaceAll('&amp;', '&'),
      );
      const bundled = await Promise.all(
        scripts.map((src) => (src ? get(src).catch(() => undefined) : '')),
      );
      if (bundled.every((body) => body !== undefined)) return;
    }
    if (Date.now() > deadline) throw new Error('Metro did not serve the app within 5 minutes');
    await new Promise((wait) => setTimeout(wait, 500));
  }
}

/** The switches given at start, as /dev/faults names them; none when all are at their defaults. */
function faultLine(faults: Partial<Faults>): string[] {
  const set = Object.entries(faults).map(([name, value]) => `${name} ${JSON.stringify(value)}`);
  return set.length === 0
    ? []
    : [`  fault switches: ${set.join(', ')} (from the start; /dev/faults shows and changes them)`];
}

function printWelcome(demo: RunningDemo, faults: Partial<Faults>): void {
  const lines = [
    `Kundenapp demo running at ${demo.origin}/`,
    ...faultLine(faults),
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

/**
 * The app links of the demo's portal host, for a development build of any brand: the team ID and
 * the debug keystore's fingerprints of whoever builds it.
 */
function appLinksFromEnv(env: NodeJS.ProcessEnv): AppLinkSettings {
  return {
    applicationIds: Object.values(brandManifest).map((brand) => brand.applicationId),
    appleTeamId: env.DEMO_APPLE_TEAM_ID || undefined,
    androidCertificateFingerprints: (env.DEMO_ANDROID_CERT_SHA256 ?? '')
      .split(',')
      .map((fingerprint: string) => fingerprint.trim())
      .filter(Boolean),
  };
}

async function main(): Promise<void> {
  const args = process.argv.slice(2);
  if (args.includes('--help') || args.includes('-h')) {
    console.log(usage);
    return;
  }
  const settings = parseSettings(args, process.env);
  let stopMetro: (() => void) | undefined;
  const buildDir = buildFolder(projectRoot, settings);
  const webRoot = settings.webRoot ?? buildDir;
  let appUpstream: string | undefined;
  let metroServes: Promise<void> | undefined;
  if (settings.dev) {
    const metroPort = settings.port + 2;
    stopMetro = startMetro(metroPort, settings);
    appUpstream = `http://localhost:${metroPort}`;
    metroServes = untilMetroServes(appUpstream);
  } else if (!settings.webRoot) {
    // held while the demo runs: nobody else rebuilds the app it serves
    claimBuildFolder(buildDir);
    await buildWebApp(settings, buildDir);
  }

  const demo = await startDemo({
    port: settings.port,
    foreignPort: settings.foreignPort,
    host: settings.host,
    publicHost: settings.publicHost,
    webRoot,
    faults: settings.faults,
    appUpstream,
    appLinks: appLinksFromEnv(process.env),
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
  if (metroServes) {
    console.log('Waiting for Metro to bundle the app ...');
    await metroServes;
  }
  printWelcome(demo, settings.faults);
}

main().catch((error: unknown) => {
  console.error(error instanceof Error ? error.message : String(error));
  console.error('npm start -- --help lists the options.');
  process.exit(1);
});
