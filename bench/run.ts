// Runs every benchmark of the project and prints each row of the table as it is measured. A
// benchmark that fails prints a row saying so, and the others still run.
import { failedRow, printHeader, printRow } from './common';
import type { BenchRow } from './common';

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
  printHeader();
  let failures = 0;
  for (const path of benchmarks) {
    const name = path.replace('./', '');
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
        printRow(row);
      };
      const rows = (await module.run(onRow)) ?? [];
      for (const row of rows) if (!printed.has(row)) printRow(row);
    } catch (error) {
      failures += 1;
      printRow(failedRow(name, error));
    }
  }
  console.log(`\n${((Date.now() - started) / 1000).toFixed(0)} s in all`);
  if (failures > 0) process.exitCode = 1;
}

void main();
