/*
 * Runs a sample export log through the line filter and checks which lines survive, and in what
 * order.
 */
import { exportLineFilter } from './exportOutput';

it("keeps expo export's progress and drops its listing of what it wrote", () => {
  const output = [
    'Starting Metro Bundler',
    '',
    'Web Bundled 13807ms index.ts (665 modules)',
    '',
    '› Assets (2):',
    'node_modules/@react-navigation/elements/lib/module/assets/back-icon.png (207B)',
    'src/branding/assets/face-id.png (3.3KB)',
    '',
    '› web bundles (1):',
    '_expo/static/js/web/index-7ff89b57101de694ac156cf5d248e887.js (992KB)',
    '',
    'Exported: dist/web-sal_staging-8080',
  ];
  // One filter must see the lines in order: a `›` line opens a section, and the blank line after
  // it closes it before `Exported:` arrives.
  expect(output.filter(exportLineFilter())).toEqual([
    'Starting Metro Bundler',
    'Web Bundled 13807ms index.ts (665 modules)',
    'Exported: dist/web-sal_staging-8080',
  ]);
});
