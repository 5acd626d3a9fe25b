// Runs every benchmark of the project and prints each row of the table as it is measured. A
// benchmark that fails prints a row saying so, and the others still run. The run ends with exit
// code 1 when a row misses its aim (a failed benchmark misses its aim of running), and leaves its
// rows in bench/last-run.json, from which `npm run bench:table` writes the README's table.
import { writeFileSync } from 'node:fs';

import {
  failedRow,
  lastRunFile,
  printHeader,
  printRow,
  type BenchRow,
  type BenchRun,
} from './common';

const benchmarks = [
  './request-building',
  './refresh-storm',
  './download',
  './web-bundle',
  './phone-bundle',
  './login-to-portal',
  './persistence',
  './reset-timing',
];

async function main() {
  const started = Date.now();
  // `npm run bench -- web-bundle login-to-portal` runs those alone (and keeps the last full run).
  const only = process.argv.slice(2);
  printHeader();
  const all: BenchRow[] = [];
  for (const path of benchmarks) {
    const name = path.replace('./', '');
    if (only.length > 0 && !only.includes(name)) continue;
    try {
      const module = (await import(path)) as {
        run?: (onRow: (row: BenchRow) => void) => Promise<BenchRow[] | void>;
      };
      if (!module.run) continue;
      // A benchmark may print its rows one by one as it measures them; whatever it hands back
      // at the end and has not printed yet is printed then.
      const printed = new Set<BenchRow>();
      const onRow = (row: BenchRow) => {
        printed.add(row);
        all.push(row);
        printRow(row);
      };
      const rows = (await module.run(onRow)) ?? [];
      for (const row of rows) if (!printed.has(row)) onRow(row);
    } catch (error) {
      const row = failedRow(name, error);
      all.push(row);
      printRow(row);
    }
  }
  const seconds = Math.round((Date.now() - started) / 1000);
  console.log(`\n${seconds} s in all`);
  const missed = all.filter((row) => !row.ok);
  if (missed.length > 0) {
    console.log(`${missed.length} of ${all.length} rows miss their aim`);
    process.exitCode = 1;
  }
  if (only.length === 0) {
    const run: BenchRun = { measuredAt: new Date(started).toISOString(), seconds, rows: all };
    writeFileSync(lastRunFile, `${JSON.stringify(run, null, 2)}\n`);
  }
}

void main();
