/*
 * Exercises document downloads over HTTP: a session built on the download factory talks to a
 * recording server, and the node file download writes the answers into the cache directory. The
 * last path segment picks the server's behaviour, so a test chooses success, refusal or a broken
 * connection by the document token it asks for. Tests about leftovers compare the directory's
 * names before and after a call, while the server's record shows which requests left and in what
 * order. The API must be built while the server is up, because its base path is fixed at that
 * moment.
 */
import { readdirSync, readFileSync } from 'node:fs';
import { fileURLToPath } from 'node:url';

import { AuthStore } from '../auth';
import { cacheDirectory } from '../platform/fileDownload/node';
import { DokumentDownloadApiFactory } from './DokumentDownloadApiFactory';
import { createAccessSession } from './session';
import {
  startRecordingServer,
  type RecordingServer,
  type RequestHandler,
} from '../testing/recordingServer';

// The factory module builds its transport while it is being imported, so the replacement must
// already be in place by then; Jest hoists this call above the imports.
jest.mock('../platform/fileDownload', () => jest.requireActual('../platform/fileDownload/node'));

const pdf = Buffer.from('%PDF-1.7\n% a small document\n%%EOF\n');

let server: RecordingServer;
/**
 * The order of the checks matters: the token endpoint comes first because a refresh carries no
 * valid bearer token, and the three failing documents are answered before the bearer check, so
 * they fail alike for a good or a stale token and set off no refresh.
 */
const documents: RequestHandler = ({ path, headers }, response) => {
  const token = path.split('/').pop();
  if (path.endsWith('/auth/token')) {
    return { status: 200, body: { success: true, access_token: 'new', refresh_token: 'r2' } };
  }
  if (token === 'missing') return { status: 404, body: { message: 'not found' } };
  if (token === 'cut') {
    // Announces more than it sends, then breaks the connection off.
    response.writeHead(200, { 'Content-Type': 'application/pdf', 'Content-Length': '100000' });
    response.write(pdf);
    // The short delay lets the headers and the first bytes go out, so that the download fails in
    // the middle of the body and not before an answer.
    setTimeout(() => response.socket?.destroy(), 20);
    return;
  }
  // The connection is dropped before any answer.
  if (token === 'reset') return void response.socket?.destroy();
  if (headers.authorization !== 'Bearer new') return { status: 401 };
  response.writeHead(200, {
    'Content-Type': 'application/pdf',
    'X-Dokument-Name': 'Vertrag.pdf',
  });
  response.end(pdf);
};
beforeEach(async () => {
  server = await startRecordingServer(documents);
});
afterEach(() => server.close());

/**
 * The default login already holds the token the server accepts. Passing "old" instead makes the
 * first download end in a 401.
 */
function dokumentApi(userData = { success: true, access_token: 'new', refresh_token: 'r1' }) {
  const authStore = new AuthStore();
  authStore.setUserData(userData);
  return createAccessSession({
    authStore,
    basePath: `${server.baseUrl}/zendra/api`,
  }).createAuthorizedApi(DokumentDownloadApiFactory);
}

/**
 * A cache directory that cannot be read, for instance because no download has created it yet,
 * counts as empty.
 */
const cachedFiles = () => {
  try {
    return new Set(readdirSync(cacheDirectory));
  } catch {
    return new Set<string>();
  }
};
const newFiles = (before: Set<string>) => [...cachedFiles()].filter((name) => !before.has(name));

describe('downloadKundenDokument into a file', () => {
  it('downloads into a new UUID-named PDF per call, with lower-cased header names and the bearer token', async () => {
    const api = dokumentApi();
    const first = await api.downloadKundenDokument('doc');
    const second = await api.downloadKundenDokument('doc');

    expect(first.status).toBe(200);
    expect(first.headers).toMatchObject({
      'content-type': 'application/pdf',
      'x-dokument-name': 'Vertrag.pdf',
    });
    expect(Object.keys(first.headers).every((name) => name === name.toLowerCase())).toBe(true);
    expect(first.data.uri).not.toBe(second.data.uri);
    for (const { data } of [first, second]) {
      // The 36 characters are the 32 hex digits and 4 hyphens of a UUID.
      expect(data.uri).toMatch(/\/[0-9a-f-]{36}\.pdf$/);
      expect(readFileSync(fileURLToPath(data.uri))).toEqual(pdf);
    }
    expect(server.received.map((r) => [r.path, r.headers.authorization])).toEqual([
      ['/zendra/api/dokument/kunden-download/doc', 'Bearer new'],
      ['/zendra/api/dokument/kunden-download/doc', 'Bearer new'],
    ]);
  });

  it('refreshes once on a 401 and downloads again into a new file; the refused answer leaves none', async () => {
    const api = dokumentApi({ success: true, access_token: 'old', refresh_token: 'r1' });
    const before = cachedFiles();
    const result = await api.downloadKundenDokument('doc');
    // The refused download, the refresh and the repeat, in that order. Each of the two downloads
    // asked for a file name of its own, so a file kept from the 401 would show up as a second new
    // name below.
    expect(server.received.map((r) => r.path.split('/').pop())).toEqual(['doc', 'token', 'doc']);
    expect(newFiles(before).map((name) => `${cacheDirectory}/${name}`)).toEqual([
      fileURLToPath(result.data.uri),
    ]);
  });

  // The 404 must arrive with its status as a numeric code and its response attached. For the body
  // cut short the expected object is empty: the rejection itself and the unchanged directory are
  // what count there.
  it.each([
    [
      'an answer of 404',
      'missing',
      {
        message: 'Server replied status 404',
        code: 404,
        response: { status: 404, headers: { 'content-type': 'application/json' } },
      },
    ],
    ['a body that breaks off short of its length', 'cut', {}],
  ])('fails on %s and leaves no file', async (_case, token, failure) => {
    const api = dokumentApi();
    const before = cachedFiles();
    await expect(api.downloadKundenDokument(token)).rejects.toMatchObject(failure);
    expect(newFiles(before)).toEqual([]);
  });

  it('fails without sending when the token is missing', async () => {
    const api = dokumentApi();
    // The cast gets an undefined token past the type checker; the rejection must come before any
    // request is made, hence the empty record.
    await expect(api.downloadKundenDokument(undefined as unknown as string)).rejects.toMatchObject({
      name: 'RequiredError',
    });
    expect(server.received).toEqual([]);
  });
});

describe('a fresh login whose first download breaks off', () => {
  /** Closes the server and answers the function that brings it back where it was. */
  async function disconnect(): Promise<() => Promise<void>> {
    // The port is read before closing, since the API under test keeps the base path it was built
    // with and can only find a server that returns on the same port.
    const { port } = new URL(server.baseUrl);
    await server.close();
    return async () => {
      server = await startRecordingServer(documents, Number(port));
    };
  }

  it.each([
    ['its body is cut short', 'cut', { message: 'download incomplete' }],
    ['its connection is reset before any answer', 'reset', { code: 'ECONNRESET' }],
    ['no server is reached', 'offline', { code: 'ECONNREFUSED' }],
  ])('sends the next download and answers it, when %s', async (_case, how, failure) => {
    // The login's token has not yet been answered by the backend when the first download leaves.
    const api = dokumentApi();
    // The API already exists at this point, so the offline case loses its server after the base
    // path was taken from it.
    const reconnect = how === 'offline' ? await disconnect() : undefined;
    await expect(api.downloadKundenDokument(how)).rejects.toMatchObject(failure);
    await reconnect?.();

    const next = await api.downloadKundenDokument('doc');
    expect(readFileSync(fileURLToPath(next.data.uri))).toEqual(pdf);
    // One request for the next document means it was neither held back by the failed download nor
    // sent twice.
    expect(server.to('/zendra/api/dokument/kunden-download/doc')).toHaveLength(1);
  });
});
