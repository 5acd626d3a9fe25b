import globalAxios, { type AxiosInstance } from 'axios';

import {
  BASE_PATH,
  BaseAPI,
  type Configuration,
  createRequestFunction,
  type RequestFunction,
} from '../core';
import type { GroupTable } from '../table';
import { buildRequest } from './buildRequest';
import { compileOperation, type CompiledOperation } from './compile';
import type { ApiClass, FactoryOf, FpOf, Options, ParamCreatorOf } from './types';

// The four layers of a group, each operation following the same building and sending rules.

export interface ApiGroup<T extends GroupTable> {
  ParamCreator: (configuration?: Configuration) => ParamCreatorOf<T>;
  Fp: (configuration?: Configuration) => FpOf<T>;
  Factory: (
    configuration?: Configuration,
    basePath?: string,
    httpClient?: AxiosInstance,
  ) => FactoryOf<T>;
  Api: ApiClass<T>;
}

type LayerFunction = (...args: unknown[]) => Promise<unknown>;

/** One function per operation; the layer's type comes from the table. */
function layer<L>(
  operations: readonly CompiledOperation[],
  make: (op: CompiledOperation) => LayerFunction,
): L {
  const result: Record<string, LayerFunction> = {};
  for (const op of operations) result[op.name] = make(op);
  return result as L;
}

/** The positional arguments, then the per-call options after the last of them. */
function splitOptions(op: CompiledOperation, args: readonly unknown[]) {
  return [
    args.slice(0, op.argNames.length),
    args[op.argNames.length] as Options | undefined,
  ] as const;
}

function paramCreatorFunction(op: CompiledOperation, configuration?: Configuration) {
  return (...args: unknown[]) => buildRequest(op, configuration, ...splitOptions(op, args));
}

function fpFunction(op: CompiledOperation, configuration?: Configuration) {
  const build = paramCreatorFunction(op, configuration);
  return async (...args: unknown[]): Promise<RequestFunction> =>
    createRequestFunction(await build(...args), globalAxios, BASE_PATH, configuration);
}

/**
 * Builds the four layers of one API group from its table: the request builders, the request
 * functions, the factory bound to an HTTP client and base path, and the class.
 */
export function createApiGroup<T extends GroupTable>(table: T): ApiGroup<T> {
  const operations = Object.entries(table).map(([name, row]) => compileOperation(name, row));

  const ParamCreator = (configuration?: Configuration) =>
    layer<ParamCreatorOf<T>>(operations, (op) => paramCreatorFunction(op, configuration));

  const Fp = (configuration?: Configuration) =>
    layer<FpOf<T>>(operations, (op) => fpFunction(op, configuration));

  const Factory = (configuration?: Configuration, basePath?: string, httpClient?: AxiosInstance) =>
    layer<FactoryOf<T>>(operations, (op) => {
      const fp = fpFunction(op, configuration);
      return async (...args) => (await fp(...args))(httpClient, basePath);
    });

  class GroupApi extends BaseAPI {}
  for (const op of operations) {
    Object.defineProperty(GroupApi.prototype, op.name, {
      configurable: true,
      writable: true,
      // Every call builds its request function anew from the instance's configuration.
      async value(this: BaseAPI, ...call: unknown[]) {
        const [request, options] =
          op.argNames.length === 0 ? [undefined, call[0]] : [call[0], call[1]];
        const fields = (request ?? {}) as Record<string, unknown>;
        const positional = op.argNames.map((argName) => fields[argName]);
        const send = await fpFunction(op, this.configuration)(...positional, options);
        return send(this.httpClient, this.basePath);
      },
    });
  }

  return { ParamCreator, Fp, Factory, Api: GroupApi as unknown as ApiClass<T> };
}
