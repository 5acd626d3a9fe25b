/**
 * One line of the benchmark table: a ratio against a baseline measured in the same run, with the
 * spread of that ratio over the run's rounds (or a word for a figure that does not vary, such as a
 * size).
 */
export interface BenchRow {
  name: string;
  ratio: number;
  aim: string;
  ok: boolean;
  spread: readonly [low: number, high: number] | string;
  detail?: string;
}

export const median = (values: readonly number[]): number => {
  const sorted = [...values].sort((a, b) => a - b);
  // One middle value for an odd count, two for an even one.
  const middle = sorted.slice(Math.ceil(sorted.length / 2) - 1, Math.floor(sorted.length / 2) + 1);
  return middle.reduce((sum, value) => sum + value, 0) / middle.length;
};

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

const spreadText = (spread: BenchRow['spread']) =>
  typeof spread === 'string' ? spread : `${spread[0].toFixed(2)}–${spread[1].toFixed(2)}`;

export function printRows(rows: BenchRow[]): void {
  const width = Math.max(...rows.map((row) => row.name.length), 10);
  const lines = rows.map((row) => ({ row, spread: spreadText(row.spread) }));
  const spreadWidth = Math.max(...lines.map(({ spread }) => spread.length), 6);
  const aimWidth = Math.max(...rows.map((row) => row.aim.length), 3);
  console.log(
    `${'benchmark'.padEnd(width)}  ${'ratio'.padStart(7)}  ${'spread'.padEnd(spreadWidth)}  ${'aim'.padEnd(aimWidth)}  ok`,
  );
  lines.forEach(({ row, spread }) => {
    const ratio = Number.isFinite(row.ratio) ? row.ratio.toFixed(2) : 'n/a';
    console.log(
      `${row.name.padEnd(width)}  ${ratio.padStart(7)}  ${spread.padEnd(spreadWidth)}  ${row.aim.padEnd(aimWidth)}  ${row.ok ? 'yes' : 'NO '}${row.detail ? `  (${row.detail})` : ''}`,
    );
  });
}
