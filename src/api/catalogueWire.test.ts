/** @jest-environment node */
// Every row of the catalogue on the wire: called through its group's factory with a value for each
// argument, each operation must send its row's method, its path with every placeholder filled,
// its query entries in order, its body and the bearer header, as a real server receives them. The
// group tests check chosen operations against the backend's documented requests; this one holds
// every row to the same facts.
import { create as createHttpClient } from 'axios';

import { testRecordingServer } from '../testing/recordingServer';
import * as client from './index';
import { apiGroups, Configuration } from './index';
import { pathPlaceholders, type OperationRow } from './table';
import { documentedCatalogueSize } from './testing/documentedSize';

const server = testRecordingServer();
const http = createHttpClient();
const authorization = 'Bearer t';
const moment = new Date(Date.UTC(2024, 0, 2, 3, 4, 5, 6));

type Factory = (
  configuration?: Configuration,
  basePath?: string,
  httpClient?: typeof http,
) => Record<string, (...args: unknown[]) => Promise<unknown>>;

interface Call {
  args: unknown[];
  method: string;
  path: string;
  query: [string, string][];
  json?: unknown;
  parts?: [string, string][];
}

/** A value for each argument by the place it goes, and what the server must receive of it. */
function callOf(row: OperationRow): Call {
  const names = row.args.map((arg) => arg.replace(/\?$/, ''));
  const values = new Map<string, unknown>();
  const query: [string, string][] = [];
  const parts: [string, string][] = [];
  let path = row.path;
  for (const placeholder of pathPlaceholders(row.path)) {
    const name = row.pathArgs?.[placeholder] ?? placeholder;
    values.set(name, `${name} 1/2`);
    path = path.replace(`{${placeholder}}`, encodeURIComponent(`${name} 1/2`));
  }
  for (const entry of row.query ?? []) {
    const [name, kind] = typeof entry === 'string' ? [entry, 'scalar'] : entry;
    if (kind === 'csv') {
      values.set(name, ['a', 'b c']);
      query.push([name, 'a,b c']);
    } else if (kind === 'multi') {
      values.set(name, ['1', '2']);
      query.push([name, '1'], [name, '2']);
    } else if (kind === 'date-time') {
      values.set(name, moment);
      query.push([name, '2024-01-02T03:04:05.006Z']);
    } else {
      values.set(name, `${name}=&+`);
      query.push([name, `${name}=&+`]);
    }
  }
  for (const [field, name, kind] of row.form ?? []) {
    if (kind === 'list') {
      values.set(name, [`${name}-1`, `${name}-2`]);
      parts.push([field, `${name}-1`], [field, `${name}-2`]);
    } else {
      values.set(name, `${name}-1`);
      parts.push([field, `${name}-1`]);
    }
  }
  if (row.json !== undefined) values.set(row.json, { [row.json]: 1 });
  return {
    args: names.map((name) => values.get(name)),
    method: row.method,
    path,
    query,
    ...(row.json !== undefined ? { json: { [row.json]: 1 } } : {}),
    ...(row.form !== undefined ? { parts } : {}),
  };
}

const rows = Object.entries(apiGroups).flatMap(([group, table]) =>
  Object.entries(table as Record<string, OperationRow>).map(
    ([operation, row]): [string, string, OperationRow] => [group, operation, row],
  ),
);

it('covers every operation README.md counts', () => {
  expect(rows).toHaveLength(documentedCatalogueSize().operations);
});

it.each(rows)('%s.%s sends what its row says', async (group, operation, row) => {
  const factory = (client as unknown as Record<string, Factory>)[`${group}Factory`]!;
  const configuration = new Configuration({ basePath: server.baseUrl, apiKey: authorization });
  const api = factory(configuration, undefined, http);
  const call = callOf(row);
  await api[operation]!(...call.args);
  const request = server.only();
  expect([request.method, request.path, request.query]).toEqual([
    call.method,
    call.path,
    call.query,
  ]);
  expect(request.headers.authorization).toBe(row.bearer > 0 ? authorization : undefined);
  if (call.json !== undefined) {
    expect(request.headers['content-type']).toBe('application/json');
    expect(request.json).toEqual(call.json);
  } else if (call.parts !== undefined) {
    expect(request.headers['content-type']).toMatch(/^multipart\/form-data; boundary=/);
    expect(request.parts.map((part) => [part.name, part.value])).toEqual(call.parts);
  } else {
    expect(request.headers['content-type']).toBeUndefined();
    expect(request.body).toHaveLength(0);
  }
});
