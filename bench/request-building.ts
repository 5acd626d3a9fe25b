// Cost of the table-driven client against hand-written code for the same requests: building the
// request arguments, the factory layer the app calls, the whole round trip over loopback, and the
// client's size. The round trip's baseline is a plain axios call of the same request over the same
// kept-alive agent; the app's side goes through the access session, as the app's requests do.
//
// Baseline (anchors): for each operation, hand-written functions of the same shape as the client's
// three positional layers (request building, request function, factory), with the same signature,
// the same awaits (the bearer step awaited as often as the operation's row says, the layers awaiting
// each other) and the same work (required-argument checks, path and query encoding, option and
// header merging, body serialisation, the body-less content-type rule). Both sides must yield
// equal output, which is checked before anything is timed.
import { createServer, Agent } from 'node:http';
import { fileURLToPath } from 'node:url';
import { isDeepStrictEqual } from 'node:util';

import globalAxios, {
  create as createHttpClient,
  type AxiosInstance,
  type AxiosPromise,
  type RawAxiosRequestConfig,
} from 'axios';
import { build } from 'esbuild';

import {
  assertParamExists,
  AuthenticationApiFactory,
  AuthenticationApiParamCreator,
  BASE_PATH,
  Configuration,
  DokumentApiFactory,
  DokumentApiParamCreator,
  KundeApiFactory,
  KundeApiParamCreator,
  PathParamError,
  type RequestArgs,
  serializeDataIfNeeded,
  setBearerAuthToObject,
} from '../src/api';
import { createAccessSession } from '../src/access/core';
import {
  type BenchRow,
  interleavedRatios,
  listenOnBenchPort,
  median,
  percentile,
  printRows,
  range,
} from './common';
import { memoryLoginStore } from './loginStore';

type Options = RawAxiosRequestConfig;
type Headers = Record<string, string>;

/**
 * Shared by the table and the hand-written layers, so base path and key enter both outputs alike.
 * Nothing connects to this address: the creators only build arguments, and the factories made with
 * it send through `echoClient`.
 */
const configuration = new Configuration({
  basePath: 'http://127.0.0.1:1/zendra/api',
  apiKey: 'Bearer t',
});

// ---------------------------------------------------------------------------------------------
// The anchors, written out by hand as a careful developer would write these five operations.

function hasHeader(headers: unknown, name: string): boolean {
  // Missing headers count as "not set". The caller must pass `name` in lower case, because only
  // the keys are lowered before the comparison.
  if (!headers) return false;
  for (const key of Object.keys(headers)) if (key.toLowerCase() === name) return true;
  return false;
}

/**
 * First layer: each function resolves to a URL relative to the base path plus the axios options.
 * `handFp` adds the base path later. All are async, so a failed argument check arrives as a
 * rejected promise and not as a synchronous throw.
 */
function handParamCreator(config?: Configuration) {
  // Later spreads win: per-call options override `baseOptions`, and both can override the method.
  // The `headers` this leaves behind are provisional, as each creator replaces them with the
  // result of `finalHeaders`.
  const requestOptions = (method: string, options: Options): Options => ({
    method,
    ...config?.baseOptions,
    ...options,
  });
  // Precedence rises from the operation's own headers over those in `baseOptions` to those of the
  // call. Keys merge by exact spelling, so `content-type` from a caller would stand beside
  // `Content-Type` and not replace it. Spreading undefined headers adds nothing.
  const finalHeaders = (own: Headers, options: Options) => ({
    ...own,
    ...(config?.baseOptions?.headers as Headers | undefined),
    ...(options.headers as Headers | undefined),
  });
  return {
    async getLoginTokens(loginCredentials: object, options: Options = {}): Promise<RequestArgs> {
      assertParamExists('getLoginTokens', 'loginCredentials', loginCredentials);
      const request = requestOptions('POST', options);
      request.headers = finalHeaders({ 'Content-Type': 'application/json' }, options);
      // Comes after the header merge, so the serialiser is handed the request with its final
      // headers, including a content type the caller may have overridden.
      request.data = serializeDataIfNeeded(loginCredentials, request);
      return { url: '/auth/token', options: request };
    },
    async sendPasswordResetEmail(
      user: string,
      urlPrefix: string,
      type?: string,
      options: Options = {},
    ): Promise<RequestArgs> {
      assertParamExists('sendPasswordResetEmail', 'user', user);
      assertParamExists('sendPasswordResetEmail', 'urlPrefix', urlPrefix);
      const request = requestOptions('POST', options);
      let query = `?user=${encodeURIComponent(user)}&urlPrefix=${encodeURIComponent(urlPrefix)}`;
      // Only undefined and null leave the parameter out; an empty string is still sent as
      // `&type=`.
      if (type !== undefined && type !== null) query += `&type=${encodeURIComponent(type)}`;
      request.headers = finalHeaders({}, options);
      return { url: `/auth/password/reset${query}`, options: request };
    },
    async patchKunde(userDataUpload: object, options: Options = {}): Promise<RequestArgs> {
      assertParamExists('patchKunde', 'userDataUpload', userDataUpload);
      const request = requestOptions('PATCH', options);
      const headers: Headers = {};
      // Writes into `headers` in place and must finish before `finalHeaders` copies them; anything
      // added later would miss the request.
      await setBearerAuthToObject(headers, config);
      headers['Content-Type'] = 'application/json';
      request.headers = finalHeaders(headers, options);
      request.data = serializeDataIfNeeded(userDataUpload, request);
      return { url: '/kunde', options: request };
    },
    async downloadKundenDokument(token: string, options: Options = {}): Promise<RequestArgs> {
      assertParamExists('downloadKundenDokument', 'token', token);
      const text = String(token);
      // `encodeURIComponent` leaves dots alone, and URL parsing resolves `.` and `..` as path
      // steps, so `..` would turn `/dokument/kunden-download/..` into `/dokument/`. Longer texts
      // need no such check: `../x` becomes the single segment `..%2Fx`.
      if (text === '.' || text === '..')
        throw new PathParamError('downloadKundenDokument', 'token');
      const path = `/dokument/kunden-download/${encodeURIComponent(text)}`;
      const request = requestOptions('GET', options);
      const headers: Headers = {};
      await setBearerAuthToObject(headers, config);
      request.headers = finalHeaders(headers, options);
      return { url: path, options: request };
    },
    async uploadDokument(
      newfile?: Blob,
      name?: string,
      options: Options = {},
    ): Promise<RequestArgs> {
      const request = requestOptions('POST', options);
      const headers: Headers = {};
      // A configured form class takes precedence over the global `FormData`, which serves when
      // there is no configuration or it names none.
      const form = new (config?.formDataCtor ?? FormData)() as FormData;
      // Three awaits on the same object, matching the "bearer x3" case below. Folding them into
      // one would make the anchor cheaper than the work it stands for and skew the ratio.
      await setBearerAuthToObject(headers, config);
      await setBearerAuthToObject(headers, config);
      await setBearerAuthToObject(headers, config);
      // Both parts are optional and tested against undefined and null only, so an empty file or an
      // empty name is still appended. The order, file before name, matters because `comparable`
      // keeps form entries in sequence.
      if (newfile !== undefined && newfile !== null) form.append('newfile', newfile);
      if (name !== undefined && name !== null) form.append('name', name);
      headers['Content-Type'] = 'multipart/form-data';
      request.headers = finalHeaders(headers, options);
      request.data = form;
      return { url: '/dokument', options: request };
    },
  };
}

/**
 * Derived from the creator, so a changed signature there carries over to the two layers below and
 * to the case names without a second edit.
 */
type HandCreator = ReturnType<typeof handParamCreator>;
type HandOperation = keyof HandCreator;
type RequestFn = (httpClient?: AxiosInstance, basePath?: string) => AxiosPromise;

/**
 * Second layer: awaits the arguments, then returns a function that sends them when called. A
 * rejected argument check therefore surfaces before any client is touched.
 */
function handFp(config?: Configuration) {
  const creator = handParamCreator(config);
  // `bodyless` is fixed per operation. When it is true and no content type is set in any letter
  // case, a copy of the headers gets `Content-Type: false`; the built options themselves stay
  // unmodified.
  const send =
    ({ url, options }: RequestArgs, bodyless: boolean): RequestFn =>
    (httpClient = globalAxios, basePath = BASE_PATH) => {
      // axios would give a body-less POST a form content type of its own.
      const headers =
        bodyless && !hasHeader(options.headers, 'content-type')
          ? { ...options.headers, 'Content-Type': false }
          : options.headers;
      return httpClient.request({
        ...options,
        headers,
        url: (config?.basePath || basePath || BASE_PATH) + url,
      });
    };
  return {
    async getLoginTokens(...args: Parameters<HandCreator['getLoginTokens']>) {
      return send(await creator.getLoginTokens(...args), false);
    },
    async sendPasswordResetEmail(...args: Parameters<HandCreator['sendPasswordResetEmail']>) {
      return send(await creator.sendPasswordResetEmail(...args), true);
    },
    async patchKunde(...args: Parameters<HandCreator['patchKunde']>) {
      return send(await creator.patchKunde(...args), false);
    },
    async downloadKundenDokument(...args: Parameters<HandCreator['downloadKundenDokument']>) {
      // A GET has no body either, so it takes the same content-type rule as the reset POST.
      return send(await creator.downloadKundenDokument(...args), true);
    },
    async uploadDokument(...args: Parameters<HandCreator['uploadDokument']>) {
      return send(await creator.uploadDokument(...args), false);
    },
  };
}

/**
 * Third layer: awaits the request function, then calls it at once with the client and base path
 * bound here. If either is undefined, the default parameters in `handFp` step in, `globalAxios`
 * and `BASE_PATH`.
 */
function handFactory(config?: Configuration, basePath?: string, httpClient?: AxiosInstance) {
  const fp = handFp(config);
  return {
    async getLoginTokens(...args: Parameters<HandCreator['getLoginTokens']>) {
      return (await fp.getLoginTokens(...args))(httpClient, basePath);
    },
    async sendPasswordResetEmail(...args: Parameters<HandCreator['sendPasswordResetEmail']>) {
      return (await fp.sendPasswordResetEmail(...args))(httpClient, basePath);
    },
    async patchKunde(...args: Parameters<HandCreator['patchKunde']>) {
      return (await fp.patchKunde(...args))(httpClient, basePath);
    },
    async downloadKundenDokument(...args: Parameters<HandCreator['downloadKundenDokument']>) {
      return (await fp.downloadKundenDokument(...args))(httpClient, basePath);
    },
    async uploadDokument(...args: Parameters<HandCreator['uploadDokument']>) {
      return (await fp.uploadDokument(...args))(httpClient, basePath);
    },
  };
}

// ---------------------------------------------------------------------------------------------
// The cases: the four operations the app calls, with the arguments it gives, and one upload.

// Answers with the request options it was given, so that both sides' output can be compared.
const echoClient = {
  // An already resolved promise keeps network time out of the factory measurements. The cast hides
  // that `request` is the only member, so a layer that called another axios method would fail
  // here.
  request: (config: unknown) => Promise.resolve(config),
} as unknown as AxiosInstance;

/**
 * One object serves every call on both sides, in the timed loops and in the round trip, so no
 * layer may modify it.
 */
const credentials = {
  username: 'K-1001',
  password: 'pw',
  grant_type: 'password',
  type: 'customer',
} as const;
const file = new Blob(['%PDF-1.7\n'], { type: 'application/pdf' });
const download: Options = { responseType: 'arraybuffer' };

// Callers hold their layer objects (a facade lives as long as its view), so they are made once.
const table = {
  creator: {
    auth: AuthenticationApiParamCreator(configuration),
    kunde: KundeApiParamCreator(configuration),
    dokument: DokumentApiParamCreator(configuration),
  },
  factory: {
    auth: AuthenticationApiFactory(configuration, undefined, echoClient),
    kunde: KundeApiFactory(configuration, undefined, echoClient),
    dokument: DokumentApiFactory(configuration, undefined, echoClient),
  },
};
/**
 * Same configuration and same echo client as `table`, which leaves the layers' own code as the
 * difference being timed.
 */
const hand = {
  creator: handParamCreator(configuration),
  factory: handFactory(configuration, undefined, echoClient),
};

/**
 * One operation with two ways to run it, each at both layers. The entries are functions without
 * arguments, so the output check and the timing loop run exactly the same calls.
 */
interface Case {
  name: HandOperation;
  what: string;
  viaTable: Record<'creator' | 'factory', () => Promise<unknown>>;
  byHand: Record<'creator' | 'factory', () => Promise<unknown>>;
}

const cases: Case[] = [
  {
    name: 'getLoginTokens',
    what: 'JSON body',
    viaTable: {
      creator: () => table.creator.auth.getLoginTokens(credentials),
      factory: () => table.factory.auth.getLoginTokens(credentials),
    },
    byHand: {
      creator: () => hand.creator.getLoginTokens(credentials),
      factory: () => hand.factory.getLoginTokens(credentials),
    },
  },
  {
    name: 'sendPasswordResetEmail',
    what: 'query, body-less POST',
    viaTable: {
      creator: () =>
        table.creator.auth.sendPasswordResetEmail('k+1@example.com', 'https://p/x/', 'customer'),
      factory: () =>
        table.factory.auth.sendPasswordResetEmail('k+1@example.com', 'https://p/x/', 'customer'),
    },
    byHand: {
      creator: () =>
        hand.creator.sendPasswordResetEmail('k+1@example.com', 'https://p/x/', 'customer'),
      factory: () =>
        hand.factory.sendPasswordResetEmail('k+1@example.com', 'https://p/x/', 'customer'),
    },
  },
  {
    name: 'patchKunde',
    what: 'JSON body, bearer',
    viaTable: {
      creator: () => table.creator.kunde.patchKunde({ firebaseToken: 'f' }),
      factory: () => table.factory.kunde.patchKunde({ firebaseToken: 'f' }),
    },
    byHand: {
      creator: () => hand.creator.patchKunde({ firebaseToken: 'f' }),
      factory: () => hand.factory.patchKunde({ firebaseToken: 'f' }),
    },
  },
  {
    name: 'downloadKundenDokument',
    what: 'path, bearer, options',
    viaTable: {
      // The slash and the space exercise the path encoding: the segment becomes `a%2Fb%20c`.
      creator: () => table.creator.dokument.downloadKundenDokument('a/b c', download),
      factory: () => table.factory.dokument.downloadKundenDokument('a/b c', download),
    },
    byHand: {
      creator: () => hand.creator.downloadKundenDokument('a/b c', download),
      factory: () => hand.factory.downloadKundenDokument('a/b c', download),
    },
  },
  {
    name: 'uploadDokument',
    what: 'multipart, bearer x3',
    viaTable: {
      creator: () => table.creator.dokument.uploadDokument(file, 'Vertrag.pdf'),
      factory: () => table.factory.dokument.uploadDokument(file, 'Vertrag.pdf'),
    },
    byHand: {
      creator: () => hand.creator.uploadDokument(file, 'Vertrag.pdf'),
      factory: () => hand.factory.uploadDokument(file, 'Vertrag.pdf'),
    },
  },
];

/** Output in a comparable form: a form body as its entries, a file part as name, size and type. */
function comparable(value: unknown): unknown {
  if (value instanceof FormData) {
    return [...value.entries()].map(([key, entry]) => [
      key,
      entry instanceof Blob ? { size: entry.size, type: entry.type } : entry,
    ]);
  }
  // Arrays must be caught before the object branch, which would turn them into plain objects with
  // index keys.
  if (Array.isArray(value)) return value.map(comparable);
  if (value && typeof value === 'object') {
    // Rebuilds every object from its own enumerable keys, so class and prototype no longer count.
    // A key holding undefined is kept, and strict comparison treats it as different from a missing
    // key.
    return Object.fromEntries(
      Object.entries(value).map(([key, entry]) => [key, comparable(entry)]),
    );
  }
  return value;
}

/**
 * Runs each case once per layer and throws at the first difference. `run` awaits it first, so
 * ratios are never taken between sides that do different work.
 */
async function checkSameOutput(): Promise<void> {
  for (const { name, viaTable, byHand } of cases) {
    for (const layer of ['creator', 'factory'] as const) {
      const [ours, theirs] = [await viaTable[layer](), await byHand[layer]()];
      if (!isDeepStrictEqual(comparable(ours), comparable(theirs))) {
        throw new Error(
          `${name} (${layer}): the anchor's output differs:\n${JSON.stringify(ours)}\n${JSON.stringify(theirs)}`,
        );
      }
    }
  }
}

// ---------------------------------------------------------------------------------------------

/** An unsigned JWT that lasts an hour: the session reads its `exp` for timing only. */
function lastingJwt(): string {
  const part = (value: object) => Buffer.from(JSON.stringify(value)).toString('base64url');
  const now = Math.floor(Date.now() / 1000);
  return `${part({ alg: 'none' })}.${part({ iat: now, exp: now + 3600 })}.x`;
}

const roundTripBlocks = 15;
const callsPerBlock = 400;

/**
 * The whole round trip as the app makes it (the facade of the access session, its bearer and
 * refresh interceptors on the shared client) against the same request as a plain axios call, over
 * loopback with the same kept-alive agent; calls of the two alternate one by one, so that a pause of
 * the machine falls on both alike. Rows: the median latency and the 95th percentile of the
 * latencies, each app / plain, with the range over the blocks of calls as spread.
 */
async function roundTrip(add: (row: BenchRow) => void): Promise<void> {
  const server = createServer((req, res) => {
    req.resume();
    req.on('end', () =>
      res.writeHead(200, { 'content-type': 'application/json' }).end('{"success":true}'),
    );
  });
  const base = `http://127.0.0.1:${await listenOnBenchPort(server)}/zendra/api`;
  const agent = new Agent({ keepAlive: true });
  const plainClient = createHttpClient({ httpAgent: agent });
  const authStore = memoryLoginStore();
  authStore.setUserData({ success: true, access_token: lastingJwt(), refresh_token: 'r' });
  const access = createAccessSession({
    authStore,
    basePath: base,
    client: createHttpClient({ httpAgent: agent }),
  });
  const api = access.createAuthorizedApi(AuthenticationApiFactory);
  const plain = () =>
    plainClient.request({
      url: `${base}/auth/token`,
      method: 'POST',
      headers: { 'Content-Type': 'application/json' },
      data: JSON.stringify(credentials),
    });
  const viaApp = () => api.getLoginTokens(credentials);
  const timed = async (call: () => Promise<unknown>) => {
    const start = process.hrtime.bigint();
    await call();
    return Number(process.hrtime.bigint() - start) / 1000;
  };
  try {
    // Warm-up: sockets and code paths.
    for (let i = 0; i < callsPerBlock; i++) await Promise.all([viaApp(), plain()]);
    const app: number[] = [];
    const plainTimes: number[] = [];
    const blocks: { p50: number; p95: number }[] = [];
    for (let block = 0; block < roundTripBlocks; block++) {
      const a: number[] = [];
      const b: number[] = [];
      for (let i = 0; i < callsPerBlock; i++) {
        // In turns first.
        if ((block + i) % 2 === 0) {
          a.push(await timed(viaApp));
          b.push(await timed(plain));
        } else {
          b.push(await timed(plain));
          a.push(await timed(viaApp));
        }
      }
      app.push(...a);
      plainTimes.push(...b);
      blocks.push({
        p50: percentile(a, 0.5) / percentile(b, 0.5),
        p95: percentile(a, 0.95) / percentile(b, 0.95),
      });
    }
    for (const [label, at, aim] of [
      ['p50', 0.5, 1.05],
      ['p95', 0.95, 1.15],
    ] as const) {
      const ratio = percentile(app, at) / percentile(plainTimes, at);
      add({
        name: `client round trip through the access session vs plain axios, latency ${label}`,
        ratio,
        aim: `<= ${aim}`,
        ok: ratio <= aim,
        spread: range(blocks.map((block) => block[label])),
        detail: `${label} of ${app.length} calls each, alternating (range over ${roundTripBlocks} blocks as spread): ${percentile(app, at).toFixed(0)} µs vs ${percentile(plainTimes, at).toFixed(0)} µs`,
      });
    }
  } finally {
    server.close();
    agent.destroy();
  }
}

async function bundleSize(): Promise<BenchRow> {
  // Resolved against this module, so the result does not depend on the working directory.
  const entry = fileURLToPath(new URL('../src/api/index.ts', import.meta.url));
  const result = await build({
    entryPoints: [entry],
    bundle: true,
    minify: true,
    write: false,
    format: 'esm',
    platform: 'neutral',
    external: ['axios'],
    logLevel: 'silent',
  });
  // `contents` is a byte array, so this counts bytes, not characters. `write: false` above keeps
  // the output in memory.
  const bytes = result.outputFiles.reduce((sum, file) => sum + file.contents.length, 0);
  // `ratio` carries a size here, not a quotient: 2048 bytes show as 2. The row is informative and
  // cannot fail.
  return {
    name: 'client minified (without axios), KiB',
    ratio: bytes / 1024,
    aim: 'report',
    ok: true,
    spread: 'exact',
  };
}

export async function run(onRow: (row: BenchRow) => void = () => undefined): Promise<BenchRow[]> {
  await checkSameOutput();
  const rows: BenchRow[] = [];
  const add = (row: BenchRow) => {
    rows.push(row);
    onRow(row);
  };
  for (const layer of ['creator', 'factory'] as const) {
    for (const { name, what, viaTable, byHand } of cases) {
      const { ratios, aNs, bNs } = await interleavedRatios(viaTable[layer], byHand[layer], {
        calls: 20000,
        rounds: 9,
      });
      const ratio = median(ratios);
      add({
        name: `${layer === 'creator' ? 'build' : 'factory'} ${name} (${what}) vs hand-written`,
        ratio,
        aim: '<= 1.3',
        ok: ratio <= 1.3,
        spread: range(ratios),
        detail: `${median(aNs).toFixed(0)} ns vs ${median(bNs).toFixed(0)} ns`,
      });
    }
  }
  await roundTrip(add);
  add(await bundleSize());
  return rows;
}

// Prints only when started directly. An importing module gets `run` and decides itself when to
// measure, though the layer objects above are built on import.
if (process.argv[1] === fileURLToPath(import.meta.url)) {
  void run().then(printRows);
}
