import {
  assertParamExists,
  COLLECTION_FORMATS,
  type Configuration,
  type FormDataLike,
  PathParamError,
  type QueryRecord,
  type RequestArgs,
  serializeDataIfNeeded,
  setBearerAuthToObject,
  setSearchParams,
  toPathString,
  urlRecordOf,
} from '../core';
import type { CompiledOperation, QueryPlan } from './compile';
import type { Options } from './types';

// Building one request from a compiled row and the call's arguments.

const isPresent = (value: unknown) => value !== undefined && value !== null;

function pathSegmentText(value: unknown): string {
  return encodeURIComponent(String(value));
}

function queryValue(plan: QueryPlan, value: unknown): QueryRecord[string] {
  switch (plan.kind) {
    case 'scalar':
      return value as QueryRecord[string];
    case 'date-time':
      return value instanceof Date ? value.toISOString() : (value as QueryRecord[string]);
    case 'csv':
      return (value as unknown[]).map(String).join(COLLECTION_FORMATS.csv);
    case 'multi':
      return value as QueryRecord[string];
  }
}

/** Header union in which a later name replaces an earlier one whatever its letter case. */
function mergeHeaders(...sources: unknown[]): Record<string, unknown> {
  if (sources.slice(1).every((source) => !source)) return sources[0] as Record<string, unknown>;
  const merged: Record<string, unknown> = {};
  const keys = new Map<string, string>();
  for (const source of sources) {
    if (!source || typeof source !== 'object') continue;
    for (const [key, value] of Object.entries(source)) {
      const lower = key.toLowerCase();
      const previous = keys.get(lower);
      if (previous !== undefined) delete merged[previous];
      keys.set(lower, key);
      merged[key] = value;
    }
  }
  return merged;
}

export async function buildRequest(
  op: CompiledOperation,
  configuration: Configuration | undefined,
  args: readonly unknown[],
  options: Options = {},
): Promise<RequestArgs> {
  for (const { arg, name } of op.required) assertParamExists(op.name, name, args[arg]);

  let path = '';
  for (const piece of op.path) {
    if ('text' in piece) {
      path += piece.text;
      continue;
    }
    const text = String(args[piece.arg]);
    if (text === '.' || text === '..') throw new PathParamError(op.name, piece.name);
    path += pathSegmentText(text);
  }
  const url = urlRecordOf(path);

  const baseOptions = configuration?.baseOptions;
  const requestOptions: Options = { method: op.method, ...baseOptions, ...options };
  const headers: Record<string, unknown> = {};
  const query: QueryRecord = {};
  let form: FormDataLike | undefined;
  if (op.form) form = new (configuration?.formDataCtor ?? FormData)();

  for (let i = 0; i < op.bearer; i++) await setBearerAuthToObject(headers, configuration);

  for (const plan of op.query) {
    const value = args[plan.arg];
    if (isPresent(value)) query[plan.name] = queryValue(plan, value);
  }

  if (form && op.form) {
    for (const plan of op.form) {
      const value = args[plan.arg];
      if (!isPresent(value)) continue;
      const values = plan.list ? (value as unknown[]) : [value];
      for (const item of values) form.append(plan.field, formPart(item));
    }
  }

  if (op.json >= 0) headers['Content-Type'] = 'application/json';
  else if (form) headers['Content-Type'] = 'multipart/form-data';

  setSearchParams(url, query);
  requestOptions.headers = mergeHeaders(
    headers,
    baseOptions?.headers,
    options.headers,
  ) as Options['headers'];

  if (op.json >= 0) {
    requestOptions.data = serializeDataIfNeeded(args[op.json], requestOptions, configuration);
  } else if (form) {
    requestOptions.data = form;
  }

  return { url: toPathString(url), options: requestOptions };
}

/** Texts and files go in as they are; numbers and booleans as their text. */
function formPart(value: unknown): unknown {
  return typeof value === 'number' || typeof value === 'boolean' ? String(value) : value;
}
