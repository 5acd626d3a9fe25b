import { readFileSync } from 'node:fs';
import path from 'node:path';

/**
 * The size of the catalogue as README.md states it ("183 operations in 33 groups"): the tests that
 * guard against a lost row compare the catalogue with it, so that adding an endpoint means saying
 * so there, and the README never tells an old count.
 */
export function documentedCatalogueSize(): { operations: number; groups: number } {
  const readme = readFileSync(path.join(__dirname, '../../../README.md'), 'utf8');
  const stated = /\((\d+) operations in (\d+) groups\)/.exec(readme);
  if (!stated) throw new Error('README.md no longer says "(N operations in M groups)"');
  return { operations: Number(stated[1]), groups: Number(stated[2]) };
}
