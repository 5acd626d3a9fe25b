// Writes the README's benchmark table from the last full run (bench/last-run.json).
import { readFileSync, writeFileSync } from 'node:fs';
import { fileURLToPath } from 'node:url';

import { lastRunFile } from './common';
import { withRunTable, type BenchRun } from './table';

const readmeFile = fileURLToPath(new URL('../README.md', import.meta.url));
const run = JSON.parse(readFileSync(lastRunFile, 'utf8')) as BenchRun;
writeFileSync(readmeFile, withRunTable(readFileSync(readmeFile, 'utf8'), run));
console.log(`README: the table of the run of ${run.measuredAt}`);
