/**
 * What a web build of the demo was made from, kept beside it (`demo-build.json`): a hash of the
 * sources and the build settings. `npm start` builds again only when one of them changed.
 */
import { createHash } from 'node:crypto';
import { existsSync, readdirSync, readFileSync, statSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';

/** What the bundle is made from, besides the installed packages (pinned by the lock file). */
const sourcePaths = [
  'src',
  // the page the bundle is served in
  'public',
  'index.ts',
  'app.config.ts',
  'babel.config.js',
  'metro.config.js',
  'tsconfig.json',
  'package.json',
  'package-lock.json',
];
/**
 * Tests and their helpers never reach the bundle; pdf.js' worker is copied into public/ by the build
 * itself (metro.config.js) from the installed pdfjs-dist, which the lock file pins. Counted, it
 * would be missing from a fresh clone's first hash and present at the second start's.
 */
const notBundled = /\.test\.tsx?$|(^|\/)testing\/|^public\/pdf\.worker\.min\.mjs$/;

type Settings = Record<string, string | number | null>;

interface Stamp {
  sources: string;
  settings: Settings;
}

export interface BuildState {
  readonly file: string;
  readonly current: Stamp;
  readonly previous: Stamp | undefined;
}

function filesBelow(root: string, path: string): string[] {
  const full = join(root, path);
  if (!existsSync(full)) return [];
  if (!statSync(full).isDirectory()) return [path];
  return readdirSync(full, { recursive: true, encoding: 'utf8' })
    .map((name) => join(path, name).split('\\').join('/'))
    .filter((name) => !notBundled.test(name) && statSync(join(root, name)).isFile());
}

function sourcesHash(root: string): string {
  const hash = createHash('sha256');
  for (const file of sourcePaths.flatMap((path) => filesBelow(root, path)).sort()) {
    hash
      .update(`${file}\0`)
      .update(readFileSync(join(root, file)))
      .update('\0');
  }
  return hash.digest('hex');
}

/** A secret of the build is compared by its hash: the stamp must not hold it. */
function fingerprint(secret: string | undefined): string | null {
  return secret ? createHash('sha256').update(secret).digest('hex').slice(0, 16) : null;
}

function readStamp(file: string): Stamp | undefined {
  try {
    const stamp: unknown = JSON.parse(readFileSync(file, 'utf8'));
    if (typeof stamp !== 'object' || stamp === null) return undefined;
    const { sources, settings } = stamp as Partial<Stamp>;
    return typeof sources === 'string' && typeof settings === 'object' && settings !== null
      ? { sources, settings }
      : undefined;
  } catch {
    return undefined;
  }
}

/** The sources and settings of a build for the demo's port and brand, and those of the last. */
export function buildState(
  projectRoot: string,
  buildDir: string,
  demo: { port: number; publicHost?: string; brand: string },
): BuildState {
  const file = join(buildDir, 'demo-build.json');
  const settings: Settings = {
    port: demo.port,
    publicHost: demo.publicHost ?? 'localhost',
    brand: demo.brand,
    // What else app.config.ts reads from the environment for a web build.
    APP_VARIANT: process.env.APP_VARIANT ?? null,
    APPLICATIONINSIGHTS_KEY: fingerprint(process.env.APPLICATIONINSIGHTS_KEY),
  };
  return {
    file,
    current: { sources: sourcesHash(projectRoot), settings },
    previous: readStamp(file),
  };
}

/** Why the build must be made again, or undefined when it need not. */
export function describeChange(
  { current, previous }: BuildState,
  { ignoreSources = false } = {},
): string | undefined {
  if (!previous) return 'there is no record of what the build was made from';
  const settings = Object.keys(current.settings).filter(
    (name) => current.settings[name] !== previous.settings[name],
  );
  const sources = !ignoreSources && current.sources !== previous.sources;
  const settingsText = `the build settings changed (${settings.join(', ')})`;
  if (sources && settings.length > 0) return `the sources changed, and ${settingsText}`;
  if (sources) return 'the sources changed';
  if (settings.length > 0) return settingsText;
  return undefined;
}

/** Whether the sources changed since the build was made (a build with no record counts as so). */
export function sourcesChanged({ current, previous }: BuildState): boolean {
  return current.sources !== previous?.sources;
}

export function writeBuildStamp({ file, current }: BuildState): void {
  writeFileSync(file, JSON.stringify(current, null, 2));
}
