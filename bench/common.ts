import { fileURLToPath } from 'node:url';

import { headerLine, rowLine, type BenchRow } from './table';

export type { BenchRow, BenchRun } from './table';

const projectRoot = fileURLToPath(new URL('..', import.meta.url));

/** Where a full run leaves its rows, for the README's table. */
export const lastRunFile = fileURLToPath(new URL('./last-run.json', import.meta.url));

export const median = (values: readonly number[]): number => {
  const sorted = [...values].sort((a, b) => a - b);
  // One middle value for an odd count, two for an even one.
  const middle = sorted.slice(Math.ceil(sorted.length / 2) - 1, Math.floor(sorted.length / 2) + 1);
  return middle.reduce((sum, value) => sum + value, 0) / middle.length;
};

/** The value below which the share `at` (0 to 1) of the values lies, by the nearest rank. */
export function percentile(values: readonly number[], at: number): number {
  const sorted = [...values].sort((a, b) => a - b);
  return sorted[Math.min(sorted.length - 1, Math.max(0, Math.ceil(at * sorted.length) - 1))] ?? NaN;
}

export const range = (values: readonly number[]): [number, number] => [
  Math.min(...values),
  Math.max(...values),
];

/** Nanoseconds per call of `fn` over `calls` calls in a row. */
export async function nsPerCall(fn: () => unknown, calls: number): Promise<number> {
  const start = process.hrtime.bigint();
  for (let i = 0; i < calls; i++) await fn();
  return Number(process.hrtime.bigint() - start) / calls;
}

/**
 * Times two functions in alternating rounds (a b, b a, a b, ...), so that drift of a busy machine
 * and the order of the two fall on both alike, after a warm-up of each. Returns each round's
 * ratio a / b of the time per call.
 */
export async function interleavedRatios(
  a: () => unknown,
  b: () => unknown,
  { calls, rounds, warmup = calls }: { calls: number; rounds: number; warmup?: number },
): Promise<{ ratios: number[]; aNs: number[]; bNs: number[] }> {
  await nsPerCall(a, warmup);
  await nsPerCall(b, warmup);
  const aNs: number[] = [];
  const bNs: number[] = [];
  for (let round = 0; round < rounds; round++) {
    if (round % 2 === 0) {
      aNs.push(await nsPerCall(a, calls));
      bNs.push(await nsPerCall(b, calls));
    } else {
      bNs.push(await nsPerCall(b, calls));
      aNs.push(await nsPerCall(a, calls));
    }
  }
  return { ratios: pairedRatios(aNs, bNs), aNs, bNs };
}

/** Round by round, `a[i] / b[i]`: the two series are measured in the same rounds. */
export function pairedRatios(a: readonly number[], b: readonly number[]): number[] {
  if (a.length !== b.length) throw new Error('paired series of different lengths');
  return a.map((value, i) => value / (b[i] ?? NaN));
}

/**
 * The median and a distribution-free 95 % confidence interval of it, from the order statistics
 * (ranks n / 2 ± 0.98 √n): one block hit by a pause of the machine does not move it, as it would move
 * the mean's.
 */
export function medianInterval95(values: readonly number[]): {
  median: number;
  low: number;
  high: number;
} {
  const sorted = [...values].sort((a, b) => a - b);
  const n = sorted.length;
  const half = 0.98 * Math.sqrt(n);
  const at = (index: number) => sorted[Math.min(n - 1, Math.max(0, index))] ?? NaN;
  return {
    median: median(sorted),
    // Ranks ⌊n/2 − 0.98√n⌋ and ⌈1 + n/2 + 0.98√n⌉, counted from 1.
    low: at(Math.floor(n / 2 - half) - 1),
    high: at(Math.ceil(1 + n / 2 + half) - 1),
  };
}

export function printHeader(): void {
  console.log(headerLine());
}

export function printRow(row: BenchRow): void {
  console.log(rowLine(row));
}

/** A row for a benchmark that could not be measured: it says why, and the run goes on. */
export function failedRow(name: string, error: unknown): BenchRow {
  const message = error instanceof Error ? error.message.split('\n')[0] : String(error);
  return { name, ratio: NaN, aim: 'runs', ok: false, spread: 'failed', detail: message };
}

export function printRows(rows: BenchRow[]): void {
  printHeader();
  rows.forEach(printRow);
}

/**
 * The ports the benchmark's servers listen on: `BENCH_PORTS` (a range such as "8252-8259") keeps
 * them inside the ports given to this run, handed out in turn; without it each takes a free one.
 */
const portRange = (() => {
  const match = /^(\d+)-(\d+)$/.exec(process.env.BENCH_PORTS ?? '');
  return match ? { first: Number(match[1]), last: Number(match[2]) } : undefined;
})();
let nextPort = portRange?.first ?? 0;

async function isFree(port: number): Promise<boolean> {
  const { createServer } = await import('node:net');
  return new Promise((done) => {
    const probe = createServer();
    probe.once('error', () => done(false));
    probe.listen(port, '127.0.0.1', () => probe.close(() => done(true)));
  });
}

/**
 * A port to listen on (0: any free one). With `pair`, the port after it is free too (the demo's
 * foreign origin).
 */
export async function benchPort({ pair = false } = {}): Promise<number> {
  if (!portRange) return 0;
  const size = portRange.last - portRange.first + 1;
  for (let tried = 0; tried < size; tried++) {
    const port = nextPort;
    nextPort = port + 1 > portRange.last ? portRange.first : port + 1;
    if (pair && port + 1 > portRange.last) continue;
    if ((await isFree(port)) && (!pair || (await isFree(port + 1)))) return port;
  }
  throw new Error(`no free port in BENCH_PORTS ${process.env.BENCH_PORTS}`);
}

/** Listens on loopback at a bench port; resolves with the port taken. */
export async function listenOnBenchPort(server: {
  listen(port: number, host: string, done: () => void): unknown;
  address(): unknown;
}): Promise<number> {
  const port = await benchPort();
  await new Promise<void>((done) => server.listen(port, '127.0.0.1', done));
  return (server.address() as { port: number }).port;
}

/**
 * Page code (imports relative to the project's root) bundled for a Chromium page as the web build
 * picks the app's units: a unit's `.web` file first, react-native-web for React Native.
 */
export async function bundleForPage(
  contents: string,
  { external = [] }: { external?: string[] } = {},
): Promise<string> {
  const { build } = await import('esbuild');
  const result = await build({
    stdin: { contents, resolveDir: projectRoot, loader: 'ts' },
    bundle: true,
    write: false,
    format: 'iife',
    platform: 'browser',
    target: 'es2022',
    resolveExtensions: ['.web.ts', '.web.tsx', '.ts', '.tsx', '.js'],
    // As the web build: React Native's modules are react-native-web's.
    alias: { 'react-native': 'react-native-web' },
    external,
    define: { __DEV__: 'false', 'process.env.NODE_ENV': '"production"' },
    logLevel: 'silent',
  });
  const [output] = result.outputFiles;
  if (!output) throw new Error('the bundle has no output');
  return output.text;
}

let loaded = 0;

/**
 * Units of the app (imports relative to the project's root) bundled as the web build picks them and
 * loaded into this Node process.
 */
export async function loadAsOnTheWeb<T>(contents: string): Promise<T> {
  const { mkdirSync, writeFileSync, rmSync } = await import('node:fs');
  const { join } = await import('node:path');
  const { pathToFileURL } = await import('node:url');
  const { build } = await import('esbuild');
  const result = await build({
    stdin: { contents, resolveDir: projectRoot, loader: 'ts' },
    bundle: true,
    write: false,
    format: 'esm',
    platform: 'node',
    target: 'node20',
    resolveExtensions: ['.web.ts', '.web.tsx', '.ts', '.tsx', '.js'],
    alias: { 'react-native': 'react-native-web' },
    packages: 'external',
    define: { __DEV__: 'false' },
    logLevel: 'silent',
  });
  const [output] = result.outputFiles;
  if (!output) throw new Error('the bundle has no output');
  // Inside the project, so that the packages it imports resolve from its node_modules.
  const dir = join(projectRoot, 'node_modules', '.cache', 'kundenapp-bench');
  mkdirSync(dir, { recursive: true });
  const file = join(dir, `units-${process.pid}-${(loaded += 1)}.mjs`);
  writeFileSync(file, output.text);
  try {
    return (await import(pathToFileURL(file).href)) as T;
  } finally {
    rmSync(file, { force: true });
  }
}
