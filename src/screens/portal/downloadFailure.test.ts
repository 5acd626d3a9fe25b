/*
 * Real downloads run against a local server, and the text chosen for each failure is checked. The
 * last segment of the requested path, which is the document's token, tells the server how to
 * misbehave. The network's state is set apart from that, so one failure can be judged both online
 * and offline.
 */
import { createAccessSession } from '../../access/core';
import { DokumentDownloadApiFactory } from '../../access/DokumentDownloadApiFactory';
import { AuthStore } from '../../auth';
import { resetNetwork, setOnline } from '../../testing/fakeNetwork';
import { startRecordingServer, type RecordingServer } from '../../testing/recordingServer';
import { texts } from '../../texts';
import { downloadFailureText } from './downloadFailure';

jest.mock('../../platform/fileDownload', () =>
  jest.requireActual('../../platform/fileDownload/node'),
);

const { downloadFailed } = texts.portal;

let server: RecordingServer;
beforeEach(async () => {
  server = await startRecordingServer(({ path }, response) => {
    const token = path.split('/').pop() ?? '';
    // A token of digits is the status to answer with: `404` gives a 404.
    if (/^\d+$/.test(token)) return { status: Number(token) };
    if (token === 'cut') {
      // The header promises 100000 bytes, but only 9 are written before the socket is destroyed.
      // The 20 ms let the answer begin first.
      response.writeHead(200, { 'Content-Type': 'application/pdf', 'Content-Length': '100000' });
      response.write('%PDF-1.7\n');
      setTimeout(() => response.socket?.destroy(), 20);
      return;
    }
    // Any other token, such as `reset`, loses its connection without an answer.
    return void response.socket?.destroy();
  });
});
afterEach(async () => {
  resetNetwork();
  // In the `closed` rows the test has closed the server already, so `close` must bear a second
  // call.
  await server.close();
});

/** The real download's failure for `token`, over the real client and file download. */
async function failureOf(token: string): Promise<unknown> {
  const authStore = new AuthStore();
  authStore.setUserData({ success: true, access_token: 'a', refresh_token: 'r' });
  const api = createAccessSession({
    authStore,
    basePath: `${server.baseUrl}/zendra/api`,
  }).createAuthorizedApi(DokumentDownloadApiFactory);
  // The error is handed back as a value, so the caller can set the network before asking for the
  // text.
  return api.downloadKundenDokument(token).then(
    () => new Error('the download succeeded'),
    (error: unknown) => error,
  );
}

describe('what a failed download says', () => {
  it.each([
    ['a document that is gone', '404', true, downloadFailed.gone],
    ['a document the backend refuses', '400', true, downloadFailed.failed],
    ['a backend with a server error', '503', true, downloadFailed.unavailable],
    ['a body cut short', 'cut', true, downloadFailed.interrupted],
    ['a connection dropped before any answer', 'reset', true, downloadFailed.unreachable],
    ['no backend reached', 'closed', true, downloadFailed.unreachable],
    ['no connection', 'closed', false, downloadFailed.offline],
    ['a body cut short by a lost connection', 'cut', false, downloadFailed.offline],
  ])('%s', async (_case, token, online, text) => {
    if (token === 'closed') await server.close();
    const failure = await failureOf(token);
    // Set only after the failure: the last row's body breaks off just as in the online row, and
    // being offline then outranks the interruption.
    setOnline(online);
    expect(await downloadFailureText(failure)).toBe(text);
  });

  it('names "Meine Dokumente", where the documents already opened are, when offline', () => {
    expect(downloadFailed.offline).toContain(`„${texts.screenTitles.MeineDokumente}“`);
  });
});
