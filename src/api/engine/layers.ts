import globalAxios, { type AxiosInstance } from 'axios';

import {
  BASE_PATH,
  BaseAPI,
  type Configuration,
  createRequestFunction,
  type RequestFunction,
} from '../base';
import type { GroupTable } from '../table';
import { buildRequest } from './buildRequest';
import { compileOperation, type CompiledOperation } from './compile';
import type { ApiClass, FactoryOf, FpOf, ParamCreatorOf } from './types';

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

/**
 * The group's operations, each compiled when it is first called: most of the client's operations
 * are never called by a given program, and a program should not pay for them at start.
 */
function lazyOperations(table: GroupTable) {
  const compiled = new Map<string, CompiledOperation>();
  return {
    names: Object.keys(table),
    get(name: string): CompiledOperation {
      let op = compiled.get(name);
      if (!op) {
        const row = table[name];
        if (!row) throw new Error(`no operation named ${name}`);
        compiled.set(name, (op = compileOperation(name, row)));
      }
      return op;
    },
  };
}

type Operations = ReturnType<typeof lazyOperations>;

/** One function per operation; the layer's type comes from the table. */
function layer<L>(operations: Operations, make: (name: string) => LayerFunction): L {
  const result: Record<string, LayerFunction> = {};
  for (const name of operations.names) result[name] = make(name);
  return result as L;
}

function paramCreatorFunction(operations: Operations, name: string, configuration?: Configuration) {
  return (...args: unknown[]) => buildRequest(operations.get(name), configuration, args);
}

function fpFunction(operations: Operations, name: string, configuration?: Configuration) {
  const build = paramCreatorFunction(operations, name, configuration);
  return async (...args: unknown[]): Promise<RequestFunction> =>
    createRequestFunction(await build(...args), globalAxios, BASE_PATH, configuration);
}

/**
 * Builds the four layers of one API group from its table: the request builders, the request
 * functions, the factory bound to an HTTP client and base path, and the class.
 */
export function createApiGroup<T extends GroupTable>(table: T): ApiGroup<T> {
  const operations = lazyOperations(table);

  const ParamCreator = (configuration?: Configuration) =>
    layer<ParamCreatorOf<T>>(operations, (name) =>
      paramCreatorFunction(operations, name, configuration),
    );

  const Fp = (configuration?: Configuration) =>
    layer<FpOf<T>>(operations, (name) => fpFunction(operations, name, configuration));

  const Factory = (configuration?: Configuration, basePath?: string, httpClient?: AxiosInstance) =>
    layer<FactoryOf<T>>(operations, (name) => {
      const fp = fpFunction(operations, name, configuration);
      return async (...args) => (await fp(...args))(httpClient, basePath);
    });

  class GroupApi extends BaseAPI {}
  for (const name of operations.names) {
    Object.defineProperty(GroupApi.prototype, name, {
      configurable: true,
      writable: true,
      // Every call builds its request function anew from the instance's configuration.
      async value(this: BaseAPI, ...call: unknown[]) {
        const { argNames } = operations.get(name);
        const [request, options] =
          argNames.length === 0 ? [undefined, call[0]] : [call[0], call[1]];
        const fields = (request ?? {}) as Record<string, unknown>;
        const positional = argNames.map((argName) => fields[argName]);
        const send = await fpFunction(operations, name, this.configuration)(...positional, options);
        return send(this.httpClient, this.basePath);
      },
    });
  }

  return { ParamCreator, Fp, Factory, Api: GroupApi as unknown as ApiClass<T> };
}
