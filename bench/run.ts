// Runs every benchmark of the project and prints one table of ratios against their aims.
import { type BenchRow, printRows } from './common';

const benchmarks = [
  './request-building',
  './refresh-storm',
  './held-requests',
  './download',
  './web-bundle',
  './login-to-portal',
  './persistence',
  './reset-timing',
];

async function main() {
  const rows: BenchRow[] = [];
  for (const path of benchmarks) {
    let module: { run?: () => Promise<BenchRow[]> };
    try {
      module = await import(path);
    } catch (error) {
      if ((error as NodeJS.ErrnoException).code !== 'ERR_MODULE_NOT_FOUND') throw error;
      continue;
    }
    if (module.run) rows.push(...(await module.run()));
  }
  printRows(rows);
}

main().catch((error) => {
  console.error(error);
  process.exit(1);
});
