import type { AxiosInstance, AxiosPromise, RawAxiosRequestConfig } from 'axios';

import type { BaseAPI, Configuration, RequestArgs, RequestFunction } from '../base';
import type { GroupTable, OperationRow, RowTypes, RowTypeSpec } from '../table';

// The signatures of the four layers, derived from a row at compile time.

export type Scalar = string | number | boolean;
/** A file part: a Blob (web, Node) or React Native's `{ uri, name, type }`. */
export type FilePart = Blob | { uri: string; name: string; type: string };
export type FormValue = Scalar | FilePart;

/** A JSON body is a record the backend defines, unless the row names its type. */
export type JsonBody = object;

export type Options = RawAxiosRequestConfig;

type SpecOf<R extends OperationRow> = R extends { types: RowTypes<infer T> } ? T : RowTypeSpec;
type BodyOf<R extends OperationRow> = SpecOf<R> extends { body: infer B } ? B : JsonBody;
/** The decoded response body: `unknown` unless the row names its type. */
export type ResponseOf<R extends OperationRow> =
  SpecOf<R> extends { response: infer D } ? D : unknown;

type QueryKindOf<R extends OperationRow, N extends string> = R extends {
  query: readonly (infer E)[];
}
  ? E extends readonly [N, infer K]
    ? K
    : E extends N
      ? 'scalar'
      : never
  : never;

type FormKindOf<R extends OperationRow, N extends string> = R extends {
  form: readonly (infer F)[];
}
  ? F extends readonly [string, N, 'list']
    ? 'list'
    : F extends readonly [string, N]
      ? 'single'
      : never
  : never;

type QueryValueOf<K> = K extends 'csv' | 'multi'
  ? readonly Scalar[]
  : K extends 'date-time'
    ? Date | string
    : Scalar;

type ArgValue<R extends OperationRow, N extends string> = [QueryKindOf<R, N>] extends [never]
  ? [FormKindOf<R, N>] extends [never]
    ? R['json'] extends N
      ? BodyOf<R>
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
  Acc extends unknown[] = [],
  AllOptional extends boolean = true,
> = A extends readonly [...infer Init extends readonly string[], infer Last extends string]
  ? Last extends `${infer N}?`
    ? AllOptional extends true
      ? Positional<R, Init, [ArgValue<R, N>?, ...Acc], true>
      : Positional<R, Init, [ArgValue<R, N> | undefined, ...Acc], false>
    : Positional<R, Init, [ArgValue<R, Last>, ...Acc], false>
  : Acc;

type RequiredNames<A extends readonly string[]> = {
  [I in keyof A]: A[I] extends `${string}?` ? never : A[I];
}[number];
type OptionalNames<A extends readonly string[]> = {
  [I in keyof A]: A[I] extends `${infer N}?` ? N : never;
}[number];

type Simplify<T> = { [K in keyof T]: T[K] } & {};

/** The class layer's request object: the arguments under their own names. */
export type RequestObject<R extends OperationRow> = Simplify<
  { [N in RequiredNames<R['args']>]: ArgValue<R, N> } & {
    [N in OptionalNames<R['args']>]?: ArgValue<R, N>;
  }
>;

type ParamsOf<R extends OperationRow> = [...Positional<R, R['args']>, Options?];

export type ParamCreatorOf<T extends GroupTable> = {
  [K in keyof T]: (...args: ParamsOf<T[K]>) => Promise<RequestArgs>;
};
export type FpOf<T extends GroupTable> = {
  [K in keyof T]: (...args: ParamsOf<T[K]>) => Promise<RequestFunction<ResponseOf<T[K]>>>;
};
export type FactoryOf<T extends GroupTable> = {
  [K in keyof T]: (...args: ParamsOf<T[K]>) => AxiosPromise<ResponseOf<T[K]>>;
};

type ClassMethod<R extends OperationRow> = R['args'] extends readonly []
  ? (options?: Options) => AxiosPromise<ResponseOf<R>>
  : [RequiredNames<R['args']>] extends [never]
    ? (request?: RequestObject<R>, options?: Options) => AxiosPromise<ResponseOf<R>>
    : (request: RequestObject<R>, options?: Options) => AxiosPromise<ResponseOf<R>>;

type ClassOf<T extends GroupTable> = { [K in keyof T]: ClassMethod<T[K]> };

export type ApiClass<T extends GroupTable> = new (
  configuration?: Configuration,
  basePath?: string,
  httpClient?: AxiosInstance,
) => BaseAPI & ClassOf<T>;
