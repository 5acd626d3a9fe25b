/*
 * Ties the README's benchmark table to the stored results by rendering them again and looking for
 * the exact text. A small made-up run then covers the summary of missed aims and the refusal of an
 * unmarked README.
 */
import { existsSync, readFileSync } from 'node:fs';
import path from 'node:path';

import { runTable, withRunTable, type BenchRun } from '../bench/table';

const root = path.join(__dirname, '..');

describe("the README's benchmark table", () => {
  it('is the one `npm run bench:table` writes from the last full run', () => {
    const lastRun = path.join(root, 'bench/last-run.json');
    expect(existsSync(lastRun)).toBe(true);
    const run = JSON.parse(readFileSync(lastRun, 'utf8')) as BenchRun;
    const readme = readFileSync(path.join(root, 'README.md'), 'utf8');
    // A new last run without a rewritten README fails here, as does a table edited by hand.
    expect(readme).toContain(runTable(run));
  });

  it('names the rows that miss their aim, and refuses a README without its markers', () => {
    const run: BenchRun = {
      measuredAt: '2027-01-05T06:00:00.000Z',
      seconds: 1,
      rows: [
        { name: 'fast', ratio: 1, aim: '<= 1.1', ok: true, spread: 'exact' },
        { name: 'slow', ratio: 2, aim: '<= 1.1', ok: false, spread: [1.9, 2.1] },
      ],
    };
    // Only `slow` has `ok: false`, hence 1 of 2.
    expect(runTable(run)).toContain('Not met (1 of 2): slow.');
    expect(() => withRunTable('# no table here', run)).toThrow('markers');
  });
});
