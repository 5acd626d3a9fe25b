// The folders of src/ and what each may import: the one table the lint zones
// (eslint.config.js) and the table in CONTRIBUTING.md ("Architecture") are made from. The folders
// form a tree, not a line: a folder imports only the folders named in its row, and every row
// names only folders further down. Tests and test helpers may reach into any folder.
// `node scripts/layers.js` prints the CONTRIBUTING table.

/** @type {{ folder: string, holds: string, imports: string[] }[]} */
const layers = [
  {
    folder: 'app',
    holds: '`App`, the navigation, the start-up tasks; makes the one root store',
    imports: [
      'screens',
      'push',
      'state',
      'access',
      'auth',
      'ui',
      'api',
      'branding',
      'platform',
      'theme',
      'texts',
      'lib',
    ],
  },
  {
    folder: 'screens',
    holds: 'the screens and their routes',
    imports: [
      'state',
      'access',
      'auth',
      'ui',
      'api',
      'branding',
      'platform',
      'texts',
      'theme',
      'lib',
    ],
  },
  {
    folder: 'push',
    holds: 'push registration and notifications',
    imports: ['state', 'auth', 'api', 'branding', 'platform', 'texts', 'lib'],
  },
  {
    folder: 'state',
    holds: "`RootStore`, `StoreContext`, `useStore`, the facade hooks; the portal's destination",
    imports: ['access', 'auth', 'persistence', 'api', 'branding', 'platform', 'lib'],
  },
  {
    folder: 'access',
    holds: 'the access session: shared HTTP client, current token, the one refresh, download',
    imports: ['auth', 'tabs', 'api', 'platform', 'lib'],
  },
  {
    folder: 'auth',
    holds: "`AuthStore` (the login record, a refresh's commit), `LoginData`, `watchLoginEnds`",
    imports: ['persistence', 'tabs', 'api', 'platform', 'lib'],
  },
  {
    folder: 'persistence',
    holds: '`persistStore`: one field of a store as one secure-store entry, shared by the tabs',
    imports: ['tabs', 'platform', 'lib'],
  },
  {
    folder: 'tabs',
    holds: "the cross-tab protocol: a shared record's turns and word of changes",
    imports: ['platform', 'lib'],
  },
  {
    folder: 'ui',
    holds: 'the kit the screens are drawn with, labelled by their callers',
    imports: ['branding', 'platform', 'theme', 'lib'],
  },
  {
    folder: 'api',
    holds: 'the table-driven REST client, in plain Node',
    imports: ['lib'],
  },
  {
    folder: 'branding',
    holds: 'the brands, `getBrandingConfiguration`, the brand colours',
    imports: ['platform', 'lib'],
  },
  {
    folder: 'platform',
    holds: 'one unit per device facility; the logger `log` in `src/platform/telemetry`',
    imports: ['theme', 'lib'],
  },
  {
    folder: 'theme',
    holds: 'colours, spacing, radii, type sizes',
    imports: [],
  },
  {
    folder: 'texts',
    holds: 'the texts the tenant reads, in each language',
    imports: [],
  },
  {
    folder: 'lib',
    holds: 'pure functions of no layer (`isRecord`, `utf8Length`)',
    imports: [],
  },
];

const folders = layers.map(({ folder }) => folder);

// Every row names only known folders further down, so that the folders form a tree without
// cycles; a wrong row fails as soon as the lint configuration loads.
layers.forEach(({ folder, imports }, index) => {
  for (const imported of imports) {
    const at = folders.indexOf(imported);
    if (at <= index) {
      throw new Error(
        `scripts/layers.js: ${folder} may not import ${imported}, which is not below it`,
      );
    }
  }
});

/** A Markdown table as Prettier aligns it (every cell is ASCII). */
function markdownTable(header, rows) {
  const widths = header.map((_, column) =>
    Math.max(3, ...[header, ...rows].map((row) => row[column].length)),
  );
  const line = (cells) =>
    `| ${cells.map((cell, column) => cell.padEnd(widths[column])).join(' | ')} |`;
  return [line(header), line(widths.map((width) => '-'.repeat(width))), ...rows.map(line)].join(
    '\n',
  );
}

/** The table of CONTRIBUTING.md, "Architecture". */
function contributingTable() {
  return markdownTable(
    ['folder', 'may import', 'holds'],
    layers.map(({ folder, imports, holds }) => [
      `\`src/${folder}/\``,
      imports.length ? imports.join(', ') : 'nothing of `src/`',
      holds,
    ]),
  );
}

module.exports = { layers, folders, contributingTable };

if (require.main === module) console.log(contributingTable());
