import {
  assertParamExists,
  COLLECTION_FORMATS,
  type Configuration,
  type FormDataLike,
  PathParamError,
  queryEntriesText,
  type QueryRecord,
  type RequestArgs,
  serializeDataIfNeeded,
  setBearerAuthToObject,
} from '../base';
import type { CompiledOperation, QueryPlan } from './compile';
import type { Options } from './types';

// Building one request from a compiled row and the call's arguments. The query is written as it is
// built: names escaped at compile time, a text value directly, every other value by the query rule
// of `queryEntriesText`.

const noOptions: Options = {};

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

function pathOf(op: CompiledOperation, args: readonly unknown[]): string {
  const { pathTexts, pathArgs } = op;
  let path = pathTexts[0] ?? '';
  let next = 1;
  for (const { arg, name } of pathArgs) {
    const text = String(args[arg]);
    if (text === '' || text === '.' || text === '..') throw new PathParamError(op.name, name);
    path += encodeURIComponent(text) + (pathTexts[next++] ?? '');
  }
  return path;
}

/** `args` holds the operation's arguments in table order, then the per-call options. */
export async function buildRequest(
  op: CompiledOperation,
  configuration: Configuration | undefined,
  args: readonly unknown[],
): Promise<RequestArgs> {
  const options = (args[op.argNames.length] as Options | undefined) ?? noOptions;
  for (const { arg, name } of op.required) {
    const value = args[arg];
    // The rule's own check raises the error; the test here spares the call.
    if (value === undefined || value === null) assertParamExists(op.name, name, value);
  }

  const path = pathOf(op, args);

  const baseOptions = configuration?.baseOptions;
  const requestOptions: Options = baseOptions
    ? { method: op.method, ...baseOptions, ...options }
    : { method: op.method, ...options };
  const headers: Record<string, unknown> = {};
  let form: FormDataLike | undefined;
  if (op.form) form = new (configuration?.formDataCtor ?? FormData)();

  for (let i = 0; i < op.bearer; i++) await setBearerAuthToObject(headers, configuration);

  let url = path;
  let separator = '?';
  for (const plan of op.query) {
    const value = args[plan.arg];
    if (value === undefined || value === null) continue;
    // A text scalar, the common case, directly; every other value by the general rule.
    if (typeof value === 'string' && plan.kind !== 'csv') {
      url += `${separator}${plan.key}=${encodeURIComponent(value)}`;
    } else {
      const entries = queryEntriesText(plan.key, queryValue(plan, value));
      if (!entries) continue;
      url += separator + entries.slice(1);
    }
    separator = '&';
  }

  if (form && op.form) {
    for (const plan of op.form) {
      const value = args[plan.arg];
      if (value === undefined || value === null) continue;
      const values = plan.list ? (value as unknown[]) : [value];
      for (const item of values) form.append(plan.field, formPart(item));
    }
  }

  if (op.json >= 0) headers['Content-Type'] = 'application/json';
  else if (form) headers['Content-Type'] = 'multipart/form-data';

  // Merged only when there is something to merge: the operation's own headers stand otherwise.
  const baseHeaders = baseOptions?.headers;
  requestOptions.headers = (
    baseHeaders || options.headers ? mergeHeaders(headers, baseHeaders, options.headers) : headers
  ) as Options['headers'];

  if (op.json >= 0) {
    requestOptions.data = serializeDataIfNeeded(args[op.json], requestOptions);
  } else if (form) {
    requestOptions.data = form;
  }

  return { url, options: requestOptions };
}

/** Texts and files go in as they are; numbers and booleans as their text. */
function formPart(value: unknown): unknown {
  return typeof value === 'number' || typeof value === 'boolean' ? String(value) : value;
}
