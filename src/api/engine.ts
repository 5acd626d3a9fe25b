/*
 * Turns a table of operation rows into the four call layers of an API group, with parameter types
 * derived from the same rows. createApiGroup compiles each row once into a plan that refers to
 * arguments by position. A call through the class or the factory goes to Fp, then to ParamCreator
 * and buildRequest, which checks the arguments and yields a relative URL with its options; only
 * the function Fp returns adds the base path and sends. The plans are shared by all calls and
 * never changed, while headers, query and form are built anew for each.
 */
import globalAxios, {
  type AxiosInstance,
  type AxiosPromise,
  type RawAxiosRequestConfig,
} from 'axios';

import {
  assertParamExists,
  BASE_PATH,
  BaseAPI,
  COLLECTION_FORMATS,
  type Configuration,
  createRequestFunction,
  type FormDataLike,
  PathParamError,
  type QueryRecord,
  type RequestArgs,
  type RequestFunction,
  serializeDataIfNeeded,
  setBearerAuthToObject,
  setSearchParams,
  toPathString,
  urlRecordOf,
} from './core';
import type { FormField, GroupTable, OperationRow, QueryEntry } from './table';

// ---------------------------------------------------------------------------------------------
// Types derived from a row

export type Scalar = string | number | boolean;
/** A file part: a Blob (web, Node) or React Native's `{ uri, name, type }`. */
export type FilePart = Blob | { uri: string; name: string; type: string };
export type FormValue = Scalar | FilePart;

/** A JSON body is a record the backend defines; some arguments have a type of their own. */
export type JsonBody = object;

/**
 * The kind of argument N in the row's query: a bare name counts as 'scalar', a pair gives its
 * second element. It is never when N is not in the query, which ArgValue tests for.
 */
type QueryKindOf<R extends OperationRow, N extends string> = R extends {
  query: readonly (infer E)[];
}
  ? E extends readonly [N, infer K]
    ? K
    : E extends N
      ? 'scalar'
      : never
  : never;

/**
 * A form entry names the multipart field first and the argument second, so N is matched in second
 * place.
 */
type FormKindOf<R extends OperationRow, N extends string> = R extends {
  form: readonly (infer F)[];
}
  ? F extends readonly [string, N, 'list']
    ? 'list'
    : F extends readonly [string, N]
      ? 'single'
      : never
  : never;

/**
 * A date-time may also be given as text, which queryValue passes on unchanged.
 */
type QueryValueOf<K> = K extends 'csv' | 'multi'
  ? readonly Scalar[]
  : K extends 'date-time'
    ? Date | string
    : Scalar;

/**
 * Looks for the argument in the query, then the form, then as the JSON body; what is left, such as
 * a path argument, is a Scalar. The brackets around each side matter: a bare never would
 * distribute over nothing and make the whole type never.
 */
type ArgValue<R extends OperationRow, N extends string, Bodies> = [QueryKindOf<R, N>] extends [
  never,
]
  ? [FormKindOf<R, N>] extends [never]
    ? R['json'] extends N
      ? N extends keyof Bodies
        ? Bodies[N]
        : JsonBody
      : Scalar
    : FormKindOf<R, N> extends 'list'
      ? readonly FormValue[]
      : FormValue
  : QueryValueOf<QueryKindOf<R, N>>;

/**
 * Positional parameters in table order. An optional argument is an optional parameter only when
 * every later one is optional too; before a required one it is `T | undefined`.
 */
type Positional<
  R extends OperationRow,
  A extends readonly string[],
  Bodies,
  Acc extends unknown[] = [],
  AllOptional extends boolean = true,
> = A extends readonly [...infer Init extends readonly string[], infer Last extends string]
  ? Last extends `${infer N}?`
    ? AllOptional extends true
      ? Positional<R, Init, Bodies, [ArgValue<R, N, Bodies>?, ...Acc], true>
      : Positional<R, Init, Bodies, [ArgValue<R, N, Bodies> | undefined, ...Acc], false>
    : Positional<R, Init, Bodies, [ArgValue<R, Last, Bodies>, ...Acc], false>
  : Acc;

/**
 * Maps each tuple element to its name or to never, and [number] joins the results, where never
 * vanishes: ['topId', 'jahr?'] gives 'topId'.
 */
type RequiredNames<A extends readonly string[]> = {
  [I in keyof A]: A[I] extends `${string}?` ? never : A[I];
}[number];
/**
 * The counterpart for optional arguments, without their mark: ['topId', 'jahr?'] gives 'jahr'.
 */
type OptionalNames<A extends readonly string[]> = {
  [I in keyof A]: A[I] extends `${infer N}?` ? N : never;
}[number];

/**
 * Flattens an intersection into a single object type, which reads better in editor hints and
 * errors.
 */
type Simplify<T> = { [K in keyof T]: T[K] } & {};

/** The class layer's request object: the arguments under their own names. */
export type RequestObject<R extends OperationRow, Bodies = object> = Simplify<
  { [N in RequiredNames<R['args']>]: ArgValue<R, N, Bodies> } & {
    [N in OptionalNames<R['args']>]?: ArgValue<R, N, Bodies>;
  }
>;

type Options = RawAxiosRequestConfig;
type ParamsOf<R extends OperationRow, Bodies> = [...Positional<R, R['args'], Bodies>, Options?];
/**
 * An operation without an entry in Responses yields unknown, so its caller must narrow the data.
 */
type DataOf<Responses, K> = K extends keyof Responses ? Responses[K] : unknown;

export type ParamCreatorOf<T extends GroupTable, Bodies = object> = {
  [K in keyof T]: (...args: ParamsOf<T[K], Bodies>) => Promise<RequestArgs>;
};
export type FpOf<T extends GroupTable, Responses = object, Bodies = object> = {
  [K in keyof T]: (
    ...args: ParamsOf<T[K], Bodies>
  ) => Promise<RequestFunction<DataOf<Responses, K>>>;
};
export type FactoryOf<T extends GroupTable, Responses = object, Bodies = object> = {
  [K in keyof T]: (...args: ParamsOf<T[K], Bodies>) => AxiosPromise<DataOf<Responses, K>>;
};

/**
 * An operation without arguments takes the options first; one whose arguments are all optional
 * lets the request object be left out. The class methods in createApiGroup tell the first case
 * apart at run time, so the two must agree.
 */
type ClassMethod<R extends OperationRow, Data, Bodies> = R['args'] extends readonly []
  ? (options?: Options) => AxiosPromise<Data>
  : [RequiredNames<R['args']>] extends [never]
    ? (request?: RequestObject<R, Bodies>, options?: Options) => AxiosPromise<Data>
    : (request: RequestObject<R, Bodies>, options?: Options) => AxiosPromise<Data>;

export type ClassOf<T extends GroupTable, Responses = object, Bodies = object> = {
  [K in keyof T]: ClassMethod<T[K], DataOf<Responses, K>, Bodies>;
};

export type ApiClass<T extends GroupTable, Responses = object, Bodies = object> = new (
  configuration?: Configuration,
  basePath?: string,
  httpClient?: AxiosInstance,
) => BaseAPI & ClassOf<T, Responses, Bodies>;

// ---------------------------------------------------------------------------------------------
// The compiled form of a row: everything that does not depend on the call, worked out once.

type PathPiece = { text: string } | { arg: number; name: string };
type QueryPlan = { name: string; arg: number; kind: 'scalar' | 'csv' | 'multi' | 'date-time' };
type FormPlan = { field: string; arg: number; list: boolean };

/**
 * Every number in required, pathArgs, path, query and form is an index into the positional
 * arguments. json is -1 for a row without a JSON body, and form is undefined for one without a
 * multipart body.
 */
interface CompiledOperation {
  name: string;
  method: OperationRow['method'];
  argNames: string[];
  required: number[];
  path: PathPiece[];
  pathArgs: number[];
  query: QueryPlan[];
  json: number;
  form: FormPlan[] | undefined;
  bearer: number;
}

/**
 * Failing here keeps a -1 out of the plans, which would otherwise read undefined from the
 * arguments at every call.
 */
function argIndex(operation: string, argNames: string[], name: string): number {
  const index = argNames.indexOf(name);
  if (index < 0) throw new Error(`${operation}: no argument named ${name}`);
  return index;
}

function compileQuery(operation: string, argNames: string[], entry: QueryEntry): QueryPlan {
  const [name, kind] = typeof entry === 'string' ? [entry, 'scalar' as const] : entry;
  return { name, arg: argIndex(operation, argNames, name), kind };
}

function compileForm(operation: string, argNames: string[], field: FormField): FormPlan {
  return {
    field: field[0],
    arg: argIndex(operation, argNames, field[1]),
    list: field[2] === 'list',
  };
}

/**
 * Splits the path into fixed text and argument positions: '/top/{topId}/bild' with args ['topId']
 * becomes the text '/top/', argument 0 and the text '/bild'.
 */
function compilePath(operation: string, argNames: string[], row: OperationRow): PathPiece[] {
  const pieces: PathPiece[] = [];
  const pattern = /\{([^}]+)\}/g;
  let last = 0;
  for (const match of row.path.matchAll(pattern)) {
    // The test avoids an empty text piece when a placeholder opens the path or directly follows
    // another.
    if (match.index > last) pieces.push({ text: row.path.slice(last, match.index) });
    const name = row.pathArgs?.[match[1]] ?? match[1];
    pieces.push({ arg: argIndex(operation, argNames, name), name });
    last = match.index + match[0].length;
  }
  if (last < row.path.length) pieces.push({ text: row.path.slice(last) });
  return pieces;
}

export function compileOperation(name: string, row: OperationRow): CompiledOperation {
  // Only the mark is cut off, so an index means the same argument in argNames and in row.args.
  const argNames = row.args.map((arg) => (arg.endsWith('?') ? arg.slice(0, -1) : arg));
  const path = compilePath(name, argNames, row);
  const pathArgs = path.flatMap((piece) => ('arg' in piece ? [piece.arg] : []));
  // An absent optional argument would pass the required check and end up in the path as the text
  // "undefined".
  for (const index of pathArgs) {
    if (row.args[index].endsWith('?')) throw new Error(`${name}: path argument must be required`);
  }
  return {
    name,
    method: row.method,
    argNames,
    required: row.args.flatMap((arg, index) => (arg.endsWith('?') ? [] : [index])),
    path,
    pathArgs,
    query: (row.query ?? []).map((entry) => compileQuery(name, argNames, entry)),
    json: row.json === undefined ? -1 : argIndex(name, argNames, row.json),
    form: row.form?.map((field) => compileForm(name, argNames, field)),
    bearer: row.bearer,
  };
}

// ---------------------------------------------------------------------------------------------
// Building and sending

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
      // The list becomes a single value: ['a', 'b c'] gives 'a,b c'.
      return (value as unknown[]).map(String).join(COLLECTION_FORMATS.csv);
    case 'multi':
      return value as QueryRecord[string];
  }
}

/** Header union in which a later name replaces an earlier one whatever its letter case. */
function mergeHeaders(...sources: unknown[]): Record<string, unknown> {
  // With nothing to merge, the first source itself is returned and not a copy. buildRequest passes
  // an object it has just made, so no caller's headers are shared this way.
  if (sources.slice(1).every((source) => !source)) return sources[0] as Record<string, unknown>;
  const merged: Record<string, unknown> = {};
  const keys = new Map<string, string>();
  for (const source of sources) {
    if (!source || typeof source !== 'object') continue;
    for (const [key, value] of Object.entries(source)) {
      const lower = key.toLowerCase();
      const previous = keys.get(lower);
      // Without the delete, a caller's 'content-type' would stand beside the engine's
      // 'Content-Type' instead of replacing it.
      if (previous !== undefined) delete merged[previous];
      keys.set(lower, key);
      merged[key] = value;
    }
  }
  return merged;
}

/**
 * Being async, it reports a missing or refused argument as a rejected promise, never as a
 * synchronous throw.
 */
async function buildRequest(
  op: CompiledOperation,
  configuration: Configuration | undefined,
  args: readonly unknown[],
  options: Options = {},
): Promise<RequestArgs> {
  // Only null and undefined count as missing; 0 and false pass. The first missing argument in
  // table order is the one reported.
  for (const index of op.required) assertParamExists(op.name, op.argNames[index], args[index]);

  let path = '';
  for (const piece of op.path) {
    if ('text' in piece) {
      path += piece.text;
      continue;
    }
    const text = String(args[piece.arg]);
    // encodeURIComponent leaves dots as they are, so escaping could not keep such a value from
    // acting as a dot segment.
    if (text === '.' || text === '..') throw new PathParamError(op.name, piece.name);
    // Escaping keeps the value within one segment: 'a/b c' becomes 'a%2Fb%20c'.
    path += pathSegmentText(text);
  }
  const url = urlRecordOf(path);

  const baseOptions = configuration?.baseOptions;
  // Later spreads win: the call's options override the configuration's, and both can override even
  // the row's method. The headers copied here are replaced by the merged ones below.
  const requestOptions: Options = { method: op.method, ...baseOptions, ...options };
  const headers: Record<string, unknown> = {};
  const query: QueryRecord = {};
  let form: FormDataLike | undefined;
  // The platform's FormData is touched only when a form row is called without a configured type,
  // so other rows work where it does not exist.
  if (op.form) form = new (configuration?.formDataCtor ?? FormData)() as FormDataLike;

  // bearer is a count: 0 writes no Authorization, and a higher number repeats the step, asking an
  // apiKey function again and overwriting the same header.
  for (let i = 0; i < op.bearer; i++) await setBearerAuthToObject(headers, configuration);

  for (const plan of op.query) {
    const value = args[plan.arg];
    // Absent values are left out altogether, so null never travels as the text "null".
    if (isPresent(value)) query[plan.name] = queryValue(plan, value);
  }

  if (form && op.form) {
    for (const plan of op.form) {
      const value = args[plan.arg];
      if (!isPresent(value)) continue;
      // A list adds one part per element under the same field name, and an empty list adds none.
      const values = plan.list ? (value as unknown[]) : [value];
      for (const item of values) form.append(plan.field, formPart(item));
    }
  }

  // These are defaults: they enter the merge below as its first source, so the configuration or
  // the call can replace them.
  if (op.json >= 0) headers['Content-Type'] = 'application/json';
  else if (form) headers['Content-Type'] = 'multipart/form-data';

  setSearchParams(url, query);
  requestOptions.headers = mergeHeaders(
    headers,
    baseOptions?.headers,
    options.headers,
  ) as Options['headers'];

  // This must follow the header merge, because the serializer reads the final content type: the
  // text abc is sent as "abc" in quotes under JSON, but bare under text/plain. An omitted optional
  // body is sent as {}. Any data in the caller's options is overwritten.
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

// ---------------------------------------------------------------------------------------------
// The four layers

export interface ApiGroup<T extends GroupTable, Responses, Bodies> {
  ParamCreator: (configuration?: Configuration) => ParamCreatorOf<T, Bodies>;
  Fp: (configuration?: Configuration) => FpOf<T, Responses, Bodies>;
  Factory: (
    configuration?: Configuration,
    basePath?: string,
    httpClient?: AxiosInstance,
  ) => FactoryOf<T, Responses, Bodies>;
  Api: ApiClass<T, Responses, Bodies>;
}

type AnyFunction = (...args: unknown[]) => Promise<unknown>;

/**
 * Builds an object with one function per operation name; the cast supplies the precise types that
 * the loop cannot express.
 */
function layer<T>(names: string[], make: (name: string) => AnyFunction): T {
  const result: Record<string, AnyFunction> = {};
  for (const name of names) result[name] = make(name);
  return result as T;
}

/**
 * Builds the four layers of one API group from its table: the request builders, the request
 * functions, the factory bound to an HTTP client and base path, and the class.
 */
export function createApiGroup<T extends GroupTable, Responses = object, Bodies = object>(
  table: T,
): ApiGroup<T, Responses, Bodies> {
  // All rows of the table are compiled here, so a faulty row throws when its group is created and
  // not at a call.
  const operations = new Map(
    Object.entries(table).map(([name, row]) => [name, compileOperation(name, row)]),
  );
  const names = [...operations.keys()];
  // The options come right after the last table argument, at index 2 for an operation with two. A
  // caller who skips optional arguments must therefore pass undefined in their places.
  const splitOptions = (op: CompiledOperation, args: unknown[]) =>
    [args.slice(0, op.argNames.length), args[op.argNames.length] as Options | undefined] as const;

  const ParamCreator = (configuration?: Configuration) =>
    layer<ParamCreatorOf<T, Bodies>>(names, (name) => {
      const op = operations.get(name)!;
      return (...args) => buildRequest(op, configuration, ...splitOptions(op, args));
    });

  const Fp = (configuration?: Configuration) => {
    const creator = ParamCreator(configuration) as unknown as Record<string, AnyFunction>;
    return layer<FpOf<T, Responses, Bodies>>(names, (name) => async (...args) => {
      // The request is fully built before the caller gets a function, so argument errors surface
      // here and nothing has been sent. The function can then be called with another client or
      // base path.
      const requestArgs = (await creator[name](...args)) as RequestArgs;
      return createRequestFunction(requestArgs, globalAxios, BASE_PATH, configuration);
    });
  };

  const Factory = (
    configuration?: Configuration,
    basePath?: string,
    httpClient?: AxiosInstance,
  ) => {
    const fp = Fp(configuration) as unknown as Record<string, AnyFunction>;
    return layer<FactoryOf<T, Responses, Bodies>>(names, (name) => async (...args) => {
      const request = (await fp[name](...args)) as RequestFunction;
      // An undefined client or base path falls back to the defaults Fp set, globalAxios and
      // BASE_PATH. A base path in the configuration wins over both.
      return request(httpClient, basePath);
    });
  };

  // Each group gets a subclass of its own; defining the methods on BaseAPI would mix the
  // operations of all groups.
  class GroupApi extends BaseAPI {}
  for (const [name, op] of operations) {
    // Defined this way the methods are not enumerable, like those of an ordinary class, while
    // writable and configurable let a subclass instance or a test replace them.
    Object.defineProperty(GroupApi.prototype, name, {
      configurable: true,
      writable: true,
      // The method reads its configuration, client and base path from this, so it has to be called
      // on an instance.
      value(this: BaseAPI, ...call: unknown[]) {
        const [request, options] =
          op.argNames.length === 0 ? [undefined, call[0]] : [call[0], call[1]];
        // With an empty object in place of a missing request, a required argument is reported as a
        // RequiredError and not as a TypeError from reading undefined.
        const fields = (request ?? {}) as Record<string, unknown>;
        const fp = Fp(this.configuration) as unknown as Record<string, AnyFunction>;
        // Puts the named fields into table order; absent ones become undefined, so the options
        // passed next land exactly where splitOptions looks for them. Fields the row does not name
        // are ignored.
        const positional = op.argNames.map((argName) => fields[argName]);
        return fp[name](...positional, options).then((send) =>
          (send as RequestFunction)(this.httpClient, this.basePath),
        );
      },
    });
  }

  return { ParamCreator, Fp, Factory, Api: GroupApi as unknown as ApiClass<T, Responses, Bodies> };
}
