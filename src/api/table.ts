/**
 * The operation table format. Every API group is one `as const` table of rows, one row per
 * operation, read by the engine in `engine/`, which builds the four layers from it.
 *
 * A row, its columns in this order:
 *
 *   opName: {
 *     method: 'GET',                        // HTTP method
 *     path: '/ueprotokoll/{top_id}',        // path template, as the backend spells it
 *     args: ['topId', 'jahr?'],             // positional order; a trailing '?' = optional
 *     pathArgs: { top_id: 'topId' },        // only where a placeholder is filled from another name
 *     query: ['jahr', ['ids', 'csv'], ['groupIds', 'multi'], ['from', 'date-time']],
 *     json: 'bankData',                     // argument sent as the JSON body
 *     form: [['grant_type', 'grantType'], ['images', 'images', 'list']], // multipart fields in order
 *     bearer: 2,                            // how often the bearer step runs (0: none)
 *     types: typed<{ body: BankData; response: BankKonto[] }>(), // only where the app knows them
 *   },
 *
 * Query entries: a plain name is a scalar; `[name, 'csv']` a comma-joined list; `[name, 'multi']`
 * one entry per element; `[name, 'date-time']` a Date sent as ISO-8601 UTC text. The query name is
 * the argument's name. Form fields: `[field, argument]`, with `'list'` as third element when the
 * argument is a list appended one part per element. A field is appended only when its argument is
 * present. `json` and `form` exclude each other; a row with neither has no body and no content type.
 * Without `types`, a JSON body is any record and the response is `unknown`: the backend owns them.
 */

export type HttpMethod = 'GET' | 'POST' | 'PUT' | 'PATCH' | 'DELETE';

type QueryKind = 'csv' | 'multi' | 'date-time';

export type QueryEntry = string | readonly [name: string, kind: QueryKind];

export type FormField =
  | readonly [field: string, argument: string]
  | readonly [field: string, argument: string, kind: 'list'];

/** The JSON body type and the response type of one operation, as far as the app knows them. */
export interface RowTypeSpec {
  body?: object;
  response?: unknown;
}

declare const rowTypes: unique symbol;

/** Carries a row's types for the compiler alone: the engine never reads the value. */
export interface RowTypes<T extends RowTypeSpec = RowTypeSpec> {
  readonly [rowTypes]?: T;
}

const phantom: RowTypes = Object.freeze({});

/** The `types` of a row: `typed<{ body: LoginCredentials; response: TokenResponse }>()`. */
export function typed<T extends RowTypeSpec>(): RowTypes<T> {
  return phantom as RowTypes<T>;
}

export interface OperationRow {
  readonly method: HttpMethod;
  readonly path: string;
  readonly args: readonly string[];
  readonly pathArgs?: Readonly<Record<string, string>>;
  readonly query?: readonly QueryEntry[];
  readonly json?: string;
  readonly form?: readonly FormField[];
  readonly bearer: 0 | 1 | 2 | 3;
  readonly types?: RowTypes;
}

export type GroupTable = Readonly<Record<string, OperationRow>>;

/** A path template split at its placeholders: texts at even positions, placeholder names at odd. */
export function pathParts(path: string): string[] {
  return path.split(/\{([^}]+)\}/);
}

/** The placeholder names of a path template, in order. */
export function pathPlaceholders(path: string): string[] {
  return pathParts(path).filter((_, position) => position % 2 === 1);
}
