// Writes the OpenAPI 3.1 document of the whole REST catalogue (npm run openapi [-- <file>]).
import { mkdirSync, writeFileSync } from 'node:fs';
import { dirname } from 'node:path';

import { buildOpenApiDocument } from '../src/api/openapi';

const target = process.argv[2] ?? 'dist/openapi.json';
const document = buildOpenApiDocument();
mkdirSync(dirname(target), { recursive: true });
writeFileSync(target, `${JSON.stringify(document, null, 2)}\n`);
const operations = Object.values(document.paths).reduce(
  (n, item) => n + Object.keys(item).length,
  0,
);
console.log(`wrote ${target}: ${operations} operations`);
