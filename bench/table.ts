// The benchmark table's rows and how they are written, for the run and for the README alike.

/**
 * One line of the benchmark table: a figure (a ratio against a baseline measured in the same run,
 * or a figure of its own unit that the name says), with its spread over the run's rounds (or a
 * word for a figure that does not vary, such as a size) and its aim.
 */
export interface BenchRow {
  name: string;
  ratio: number;
  aim: string;
  ok: boolean;
  spread: readonly [low: number, high: number] | string;
  detail?: string;
}

/** What a full run leaves behind: its rows, when it began and how long it took. */
export interface BenchRun {
  measuredAt: string;
  seconds: number;
  rows: BenchRow[];
}

const spreadText = (spread: BenchRow['spread']) =>
  typeof spread === 'string' ? spread : `${spread[0].toFixed(2)}–${spread[1].toFixed(2)}`;

// Fixed column widths, so that each row can be printed the moment it is measured.
const nameWidth = 72;
const spreadWidth = 11;
const aimWidth = 12;

export const headerLine = (): string =>
  `${'benchmark'.padEnd(nameWidth)}  ${'value'.padStart(7)}  ${'spread'.padEnd(spreadWidth)}  ${'aim'.padEnd(aimWidth)}  ok`;

/** A row as the table shows it; a spread is a range (or a word) of the row's own unit. */
export function rowLine(row: BenchRow): string {
  const ratio = Number.isFinite(row.ratio) ? row.ratio.toFixed(2) : 'n/a';
  return `${row.name.padEnd(nameWidth)}  ${ratio.padStart(7)}  ${spreadText(row.spread).padEnd(spreadWidth)}  ${row.aim.padEnd(aimWidth)}  ${row.ok ? 'yes' : 'NO '}${row.detail ? `  (${row.detail})` : ''}`;
}

const tableStart =
  '<!-- bench table: written by `npm run bench:table` from bench/last-run.json -->';
const tableEnd = '<!-- end of bench table -->';

/** The README's table of a run: when it was measured, every row, and the rows that miss their aim. */
export function runTable(run: BenchRun): string {
  const missed = run.rows.filter((row) => !row.ok);
  return [
    tableStart,
    '',
    `Measured ${run.measuredAt.slice(0, 10)} in ${run.seconds} s, on this machine while other jobs were loading it:`,
    '',
    '```text',
    headerLine(),
    ...run.rows.map(rowLine),
    '```',
    '',
    missed.length === 0
      ? 'Every row meets its aim.'
      : `Not met (${missed.length} of ${run.rows.length}): ${missed.map((row) => row.name).join('; ')}.`,
    '',
    tableEnd,
  ].join('\n');
}

/** `readme` with its table replaced by the one of `run`. */
export function withRunTable(readme: string, run: BenchRun): string {
  const start = readme.indexOf(tableStart);
  const end = readme.indexOf(tableEnd);
  if (start < 0 || end < start) throw new Error('the README has no bench table markers');
  return readme.slice(0, start) + runTable(run) + readme.slice(end + tableEnd.length);
}
