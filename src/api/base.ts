// What every group's four layers are built on: `Configuration`, `BaseAPI`, the errors of a
// missing or unfit argument, and the helpers that build a request (query text, body, bearer step).

import globalAxios, {
  type AxiosInstance,
  type AxiosPromise,
  type RawAxiosRequestConfig,
} from 'axios';

/** Used only when neither the configuration nor the caller names a base path. */
export const BASE_PATH = 'https://api.zendra.invalid/zendra/api';

/** The separators of list formats: the catalogue sends its lists comma-joined. */
export const COLLECTION_FORMATS = { csv: ',' } as const;

/** Anything a multipart body can be built with: the platform's FormData or a compatible type. */
export interface FormDataLike {
  append(name: string, value: unknown, fileName?: string): void;
}

export type FormDataConstructor = new () => FormDataLike;

export type ApiKey = string | ((name: string) => string | Promise<string>);

export interface ConfigurationParameters {
  basePath?: string;
  baseOptions?: RawAxiosRequestConfig;
  formDataCtor?: FormDataConstructor;
  apiKey?: ApiKey;
}

export class Configuration {
  /** Base URL of the REST API; when set it wins over every other base path. */
  basePath?: string;
  /** Options merged into every request built with this configuration. */
  baseOptions?: RawAxiosRequestConfig;
  /** Type used for multipart bodies; the platform's FormData when absent. */
  formDataCtor?: FormDataConstructor;
  /** The whole Authorization value ("Bearer …") the bearer step writes. */
  apiKey?: ApiKey;

  constructor(parameters: ConfigurationParameters = {}) {
    this.basePath = parameters.basePath;
    this.baseOptions = parameters.baseOptions;
    this.formDataCtor = parameters.formDataCtor;
    this.apiKey = parameters.apiKey;
  }
}

/** What the request-building layer yields: a relative URL and the options to send it with. */
export interface RequestArgs {
  url: string;
  options: RawAxiosRequestConfig;
}

export class BaseAPI {
  readonly configuration: Configuration | undefined;
  readonly basePath: string;
  readonly httpClient: AxiosInstance;

  constructor(
    configuration?: Configuration,
    basePath: string = BASE_PATH,
    httpClient: AxiosInstance = globalAxios,
  ) {
    this.configuration = configuration;
    this.basePath = configuration?.basePath || basePath;
    this.httpClient = httpClient;
  }
}

/** A required argument was absent; nothing was sent. */
export class RequiredError extends Error {
  override name = 'RequiredError';
  constructor(
    readonly operation: string,
    readonly field: string,
  ) {
    super(`Required parameter ${field} was null or undefined when calling ${operation}.`);
  }
}

/**
 * A path argument of "." or ".." would be a dot segment to every URL parser, escaped or not, and
 * an empty one an empty segment ("//"), which a backend that merges slashes routes elsewhere: each
 * would move the request to another path, so such a value is refused before anything is sent.
 */
export class PathParamError extends Error {
  override name = 'PathParamError';
  constructor(
    readonly operation: string,
    readonly field: string,
  ) {
    super(
      `Parameter ${field} of ${operation} must not be empty, "." or "..": it would change the path.`,
    );
  }
}

export function assertParamExists(operation: string, field: string, value: unknown): void {
  if (value === null || value === undefined) throw new RequiredError(operation, field);
}

export async function setBearerAuthToObject(
  headers: Record<string, unknown>,
  configuration?: Configuration,
): Promise<void> {
  const apiKey = configuration?.apiKey;
  if (apiKey === undefined) return;
  headers['Authorization'] = typeof apiKey === 'function' ? await apiKey('Authorization') : apiKey;
}

type QueryValue = string | number | boolean | Date | object | null | undefined;
export type QueryRecord = Record<string, QueryValue | readonly QueryValue[]>;

function queryText(value: QueryValue): string {
  if (value instanceof Date) return value.toISOString();
  if (typeof value === 'object' && value !== null) return JSON.stringify(value);
  return String(value);
}

/** A query value's escaped text. Integers and booleans have nothing to escape. */
function queryValueText(value: QueryValue): string {
  if (typeof value === 'string') return encodeURIComponent(value);
  if (typeof value === 'boolean') return value ? 'true' : 'false';
  if (Number.isSafeInteger(value)) return String(value);
  return encodeURIComponent(queryText(value));
}

/**
 * `&key=value`, or one such entry per element of a list; `key` is the name escaped already. Values
 * are percent-encoded as URI components (a space as %20, never "+"), so that every query decoder
 * reads back exactly the text given.
 */
export function queryEntriesText(key: string, value: QueryRecord[string]): string {
  if (Array.isArray(value)) {
    let text = '';
    for (const item of value as readonly QueryValue[]) {
      if (item !== undefined) text += `&${key}=${queryValueText(item)}`;
    }
    return text;
  }
  return value === undefined ? '' : `&${key}=${queryValueText(value)}`;
}

/** The first header of the name, whatever its letter case; `name` is in lower case. */
function headerKey(headers: unknown, name: string): string | undefined {
  if (!headers || typeof headers !== 'object') return undefined;
  for (const key of Object.keys(headers)) if (key.toLowerCase() === name) return key;
  return undefined;
}

function headerValue(headers: unknown, name: string): string | undefined {
  const key = headerKey(headers, name);
  const value = key === undefined ? undefined : (headers as Record<string, unknown>)[key];
  return typeof value === 'string' ? value : undefined;
}

function isJsonMime(mime: string | undefined): boolean {
  return (
    mime !== undefined &&
    /^(application\/json|[^;/ \t]+\/[^;/ \t]+[+]json)[ \t]*(;.*)?$/i.test(mime.trim())
  );
}

/**
 * The body to send for a JSON operation: its JSON text. Text is sent unchanged only when the final
 * content type is not JSON (a per-call override), since JSON text of a text is a quoted string.
 */
export function serializeDataIfNeeded(
  value: unknown,
  requestOptions: RawAxiosRequestConfig,
): unknown {
  if (
    typeof value === 'string' &&
    !isJsonMime(headerValue(requestOptions.headers, 'content-type'))
  ) {
    return value;
  }
  return JSON.stringify(value !== undefined ? value : {});
}

export type RequestFunction<T = unknown> = (
  httpClient?: AxiosInstance,
  basePath?: string,
) => AxiosPromise<T>;

export function createRequestFunction<T = unknown>(
  args: RequestArgs,
  sharedHttpClient: AxiosInstance,
  defaultBasePath: string,
  configuration?: Configuration,
): RequestFunction<T> {
  // axios gives body-less POST, PUT and PATCH requests a form content type of its own; an
  // operation without a body sends none, unless the caller set one.
  const { options } = args;
  const headers =
    options.data === undefined && headerKey(options.headers, 'content-type') === undefined
      ? { ...options.headers, 'Content-Type': false }
      : options.headers;
  return (httpClient = sharedHttpClient, basePath = defaultBasePath) => {
    const base = configuration?.basePath || basePath || defaultBasePath;
    return httpClient.request<T>({ ...options, headers, url: base + args.url });
  };
}
