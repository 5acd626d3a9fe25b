/**
 * `npm run icon-fonts`: cuts the app's small icon fonts from the full icon sets' fonts in
 * node_modules, keeping only the glyphs listed in src/screens/shared/icons/glyphs.ts. Run it after
 * changing that list. Needs fontTools (Debian: `apt-get install python3-fonttools`); PYTHON names
 * another interpreter than python3.
 */
import { execFileSync, spawnSync } from 'node:child_process';
import { join, resolve } from 'node:path';

import { iconFonts } from '../src/screens/shared/icons/glyphs';

const root = resolve(__dirname, '..');
const fullFonts = join(
  root,
  'node_modules/@expo/vector-icons/build/vendor/react-native-vector-icons/Fonts',
);
const target = join(root, 'src/screens/shared/icons');

const python = process.env.PYTHON ?? 'python3';
if (spawnSync(python, ['-c', 'import fontTools.subset'], { stdio: 'ignore' }).status !== 0) {
  console.error(
    `npm run icon-fonts needs fontTools for ${python}: apt-get install python3-fonttools (or pip install fonttools)`,
  );
  process.exit(1);
}

for (const { file, from, glyphs } of iconFonts) {
  const unicodes = Object.values(glyphs).map((code) => `U+${code.toString(16).toUpperCase()}`);
  execFileSync(
    python,
    [
      '-m',
      'fontTools.subset',
      join(fullFonts, from),
      `--unicodes=${unicodes.join(',')}`,
      `--output-file=${join(target, file)}`,
      '--layout-features=',
      '--no-hinting',
      '--desubroutinize',
      '--name-IDs=*',
    ],
    { stdio: 'inherit' },
  );
  console.log(`${file}: ${unicodes.length} glyphs`);
}
