/** One line of the benchmark table: a ratio against a baseline measured in the same run. */
export interface BenchRow {
  name: string;
  ratio: number;
  aim: string;
  ok: boolean;
  detail?: string;
}

/** Median time per call in nanoseconds over several rounds, after a warm-up. */
export async function timePerCall(
  fn: () => Promise<unknown> | unknown,
  calls: number,
  rounds = 7,
): Promise<number> {
  for (let i = 0; i < Math.min(calls, 2000); i++) await fn();
  const samples: number[] = [];
  for (let round = 0; round < rounds; round++) {
    const start = process.hrtime.bigint();
    for (let i = 0; i < calls; i++) await fn();
    samples.push(Number(process.hrtime.bigint() - start) / calls);
  }
  samples.sort((a, b) => a - b);
  return samples[Math.floor(samples.length / 2)];
}

export function printRows(rows: BenchRow[]): void {
  const width = Math.max(...rows.map((row) => row.name.length), 10);
  console.log(`${'benchmark'.padEnd(width)}  ${'ratio'.padStart(7)}  aim          ok`);
  for (const row of rows) {
    const ratio = Number.isFinite(row.ratio) ? row.ratio.toFixed(2) : 'n/a';
    console.log(
      `${row.name.padEnd(width)}  ${ratio.padStart(7)}  ${row.aim.padEnd(11)}  ${row.ok ? 'yes' : 'NO'}${row.detail ? `  (${row.detail})` : ''}`,
    );
  }
}
