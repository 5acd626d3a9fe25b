import { create as createHttpClient, type AxiosInstance } from 'axios';

import { Configuration, RequiredError } from '../base';
import {
  startRecordingServer,
  type RecordedRequest,
  type RecordingServer,
} from '../../testing/recordingServer';

/** The Authorization value of the configuration every group here is built with. */
const authorization = 'Bearer t';

interface Target {
  method: string;
  path: string;
  /** Name and value pairs in the order they stand in the query; none when absent. */
  query?: [string, string][];
  /** Only the operations that run no bearer step of their own say false. */
  bearer?: false;
}

/** A JSON body, a multipart form with its parts in order, or (with neither) no body at all. */
type Body =
  { json?: unknown; parts?: never } | { json?: never; parts: [name: string, content: string][] };

/** What one call puts on the wire. */
type Expected = Target & Body;

type WireCase<Apis> = [label: string, call: (apis: Apis) => Promise<unknown>, expected: Expected];
type RequiredCase<Apis> = [
  label: string,
  call: (apis: Apis) => Promise<unknown>,
  operation: string,
  field: string,
];

/** What a group's factory and class are built from. */
type GroupArgs = [configuration?: Configuration, basePath?: string, httpClient?: AxiosInstance];
type Factory = (...args: GroupArgs) => object;
type ApiClass<T> = new (...args: GroupArgs) => T;

export interface GroupCases<Apis> {
  /** Runs one call and returns the one request it put on the wire. */
  sent(call: (apis: Apis) => Promise<unknown>): Promise<RecordedRequest>;
  /** One test per case: the call sends exactly the request listed. */
  sendsAsListed(cases: WireCase<Apis>[]): void;
  /** One test per case: the call fails naming operation and field, and sends nothing. */
  failsNaming(cases: RequiredCase<Apis>[]): void;
  /** The group's class on the same server and configuration, for the request-object form. */
  on<T>(Api: ApiClass<T>): T;
}

function expectWire(request: RecordedRequest, expected: Expected): void {
  expect({ method: request.method, path: request.path, query: request.query }).toEqual({
    method: expected.method,
    path: expected.path,
    query: expected.query ?? [],
  });
  // A bearer step run two or three times still yields the one plain header.
  expect(request.headers.authorization).toBe(expected.bearer === false ? undefined : authorization);
  if (expected.json !== undefined) {
    expect(request.headers['content-type']).toBe('application/json');
    expect(request.json).toEqual(expected.json);
  } else if (expected.parts !== undefined) {
    expect(request.headers['content-type']).toMatch(/^multipart\/form-data; boundary=/);
    expect(request.parts.map((p) => [p.name, p.value ?? p.data?.toString()])).toEqual(
      expected.parts,
    );
  } else {
    expect(request.headers['content-type']).toBeUndefined();
    expect(request.body).toHaveLength(0);
  }
}

/**
 * Registers a loopback server for the enclosing test file and builds the given groups' factories
 * against it (keyed as given), configured with a token.
 */
export function groupCases<F extends Record<string, Factory>>(
  factories: F,
): GroupCases<{ [K in keyof F]: ReturnType<F[K]> }> {
  type Apis = { [K in keyof F]: ReturnType<F[K]> };
  const http = createHttpClient();
  let server: RecordingServer;
  let config: Configuration;
  let apis: Apis;

  beforeAll(async () => {
    server = await startRecordingServer();
    config = new Configuration({ basePath: server.baseUrl, apiKey: authorization });
    apis = Object.fromEntries(
      Object.entries(factories).map(([name, factory]) => [name, factory(config, undefined, http)]),
    ) as Apis;
  });
  afterAll(() => server.close());

  async function sent(call: (apis: Apis) => Promise<unknown>): Promise<RecordedRequest> {
    const before = server.received.length;
    await call(apis);
    expect(server.received).toHaveLength(before + 1);
    return server.at(before);
  }

  return {
    sent,
    sendsAsListed(cases) {
      it.each(cases)('%s', async (_label, call, expected) => {
        expectWire(await sent(call), expected);
      });
    },
    failsNaming(cases) {
      it.each(cases)('%s', async (_label, call, operation, field) => {
        const before = server.received.length;
        const failure = await call(apis).then(
          () => undefined,
          (error: unknown) => error,
        );
        expect(failure).toBeInstanceOf(RequiredError);
        expect(failure).toMatchObject({ operation, field });
        expect(server.received).toHaveLength(before);
      });
    },
    on: (Api) => new Api(config, undefined, http),
  };
}

/** Calls an operation with arguments its signature does not admit (missing required ones). */
export const loose = (fn: unknown) => fn as (...args: unknown[]) => Promise<unknown>;
