/*
 * Holds the layer table in CONTRIBUTING.md to the generated one, character for character, so that
 * a change to either side alone fails.
 */
import { readFileSync } from 'node:fs';
import path from 'node:path';

// eslint-disable-next-line @typescript-eslint/no-require-imports -- the table is CommonJS, as the lint configuration that reads it
const { contributingTable } = require('./layers.js') as { contributingTable(): string };

describe('the table of the layers', () => {
  it('stands in CONTRIBUTING.md as scripts/layers.js makes it (`node scripts/layers.js` prints it)', () => {
    const contributing = readFileSync(path.join(__dirname, '../CONTRIBUTING.md'), 'utf8');
    const architecture = contributing.slice(contributing.indexOf('## Architecture'));
    // The table ends at the first blank line; searching from the heading on passes over tables of
    // earlier sections.
    const table = architecture.slice(
      architecture.indexOf('| folder'),
      architecture.indexOf('\n\n', architecture.indexOf('| folder')),
    );
    expect(table).toBe(contributingTable());
  });
});
