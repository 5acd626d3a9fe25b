/*
 * Runs the viewer's share button against real files in a temporary cache folder and checks the
 * file that reaches the share sheet: its folder, name, content and dialog title. The file system
 * mock turns file URLs into paths for Node's own calls, while the sharing mock only records its
 * arguments. The helper `share` renders the viewer, presses the button and returns the one
 * recorded call, so the sharing mock must be cleared before each use. The downloads and their
 * copies stay on disk between cases and are removed after the last one.
 */
import { readdirSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';
import { fileURLToPath, pathToFileURL } from 'node:url';

import { PDFDocument } from 'pdf-lib';
import { act, fireEvent, render, screen, waitFor } from '@testing-library/react-native';

import { PdfViewerModal } from './PdfViewerModal';

// The phone's own share unit, on a cache directory in a temporary folder (one per process: the
// two phone platforms' runs side by side): the file system calls act on real files, the share
// sheet records what it was handed.
jest.mock('expo-file-system/legacy', () => {
  // Jest hoists this factory above the imports, so it loads its own modules, under other names,
  // instead of using the bindings at the top.
  const fs = jest.requireActual('node:fs/promises');
  const { mkdirSync } = jest.requireActual('node:fs');
  const { tmpdir: temporary } = jest.requireActual('node:os');
  const { join: joined } = jest.requireActual('node:path');
  const { fileURLToPath: toPath, pathToFileURL: toUrl } = jest.requireActual('node:url');
  const directory = joined(temporary(), 'kundenapp-share', String(process.pid));
  mkdirSync(directory, { recursive: true });
  return {
    cacheDirectory: `${toUrl(directory).href}/`,
    makeDirectoryAsync: (uri: string, options: { intermediates?: boolean }) =>
      fs.mkdir(toPath(uri), { recursive: options.intermediates }),
    // `rm` without `force` rejects when the path is missing, so deleting an absent file succeeds
    // only with `idempotent`.
    deleteAsync: (uri: string, options: { idempotent?: boolean }) =>
      fs.rm(toPath(uri), { force: options.idempotent }),
    copyAsync: ({ from, to }: { from: string; to: string }) =>
      fs.copyFile(toPath(from), toPath(to)),
    getInfoAsync: async (uri: string) => {
      // A failed `stat` becomes `exists: false`, so asking about a missing file resolves instead
      // of rejecting.
      const found = await fs.stat(toPath(uri)).catch(() => null);
      return found ? { exists: true, size: found.size } : { exists: false };
    },
    readAsStringAsync: async (uri: string) => (await fs.readFile(toPath(uri))).toString('base64'),
    EncodingType: { Base64: 'base64' },
  };
});
jest.mock('expo-sharing', () => ({
  isAvailableAsync: jest.fn(async () => true),
  shareAsync: jest.fn(async () => undefined),
}));
jest.mock('../../platform/appInfo', () => jest.requireActual('../../testing/platform').appInfo);

const { shareAsync } = jest.requireMock('expo-sharing');
const cache = fileURLToPath(jest.requireMock('expo-file-system/legacy').cacheDirectory);

const uuid = '81b7b75f-0c1e-4c52-9a55-3d1f0e6c2a10';
const otherUuid = '0c9d4e21-6f3a-4b8e-8d27-5a1b9c3e7f40';
const download = pathToFileURL(join(cache, `${uuid}.pdf`)).href;
/**
 * Only a header line, with no document structure and so no title to read: the case without a name
 * expects "Dokument".
 */
const content = '%PDF-1.7 Hausordnung';

beforeAll(() => writeFileSync(fileURLToPath(download), content));
afterAll(() => rmSync(cache, { recursive: true, force: true }));

/** Opens the viewer and shares; `title`: the one the viewer is to take from the file first. */
async function share(name?: string, pdfURL = download, title?: string) {
  render(
    <PdfViewerModal
      visible
      pdfURL={pdfURL}
      onClose={() => undefined}
      showSpinner={false}
      name={name}
    />,
  );
  await act(async () => undefined);
  // Sharing before the title has been read from the file could still use the fallback name, so the
  // press waits until the dialog carries the title.
  if (title) expect(await screen.findByLabelText(title)).toHaveProp('role', 'dialog');
  await act(async () => fireEvent.press(screen.getByRole('button', { name: 'Dokument teilen' })));
  // The copy is made on real files, which takes turns of the event loop.
  await waitFor(() => expect(shareAsync).toHaveBeenCalledTimes(1));
  const [[sharedUrl, options]] = shareAsync.mock.calls;
  return { sharedUrl: sharedUrl as string, options };
}

beforeEach(() => jest.clearAllMocks());

describe('the shared file on a phone', () => {
  it.each([
    ['Hausordnung', 'Hausordnung.pdf'],
    ['Übergabe Straße 3/4', 'Übergabe Straße 3 4.pdf'],
    [undefined, 'Dokument.pdf'],
  ])('for %p is a copy of the download named %p, titled by the name', async (name, fileName) => {
    const { sharedUrl, options } = await share(name);

    // The dialog title keeps the name unchanged while the file name is cleaned: "Übergabe Straße
    // 3/4" stays the title, but its file is "Übergabe Straße 3 4.pdf".
    expect(options).toMatchObject({ dialogTitle: name ?? 'Dokument', mimeType: 'application/pdf' });
    // In a folder of its own, named after the download, which stays where and as it was.
    const path = fileURLToPath(sharedUrl);
    expect(path).toBe(join(cache, 'Dokumente', uuid, fileName));
    expect(readFileSync(path, 'utf8')).toBe(content);
    expect(readFileSync(fileURLToPath(download), 'utf8')).toBe(content);
  });

  it("is named by the PDF's own title where the portal gave no name", async () => {
    const document = await PDFDocument.create();
    document.setTitle('Betriebskostenabrechnung 2024');
    document.addPage();
    // A second id gives this PDF a download and a copy folder apart from those of the other cases.
    const titled = pathToFileURL(join(cache, `${otherUuid}.pdf`)).href;
    writeFileSync(fileURLToPath(titled), await document.save());

    const { sharedUrl, options } = await share(undefined, titled, 'Betriebskostenabrechnung 2024');

    expect(options).toMatchObject({ dialogTitle: 'Betriebskostenabrechnung 2024' });
    expect(fileURLToPath(sharedUrl)).toBe(
      join(cache, 'Dokumente', otherUuid, 'Betriebskostenabrechnung 2024.pdf'),
    );
  });

  it('shares the same copy again, not a second one', async () => {
    await share('Hausordnung');
    // The second share starts from a newly mounted viewer, so it cannot lean on state the first
    // one held.
    screen.unmount();
    // `share` waits for exactly one call; with the first still counted, the second would make two
    // and the wait would fail.
    jest.clearAllMocks();
    await share('Hausordnung');
    const copies = readdirSync(join(cache, 'Dokumente', uuid));
    // Other cases share the same download under other names, so only names starting with
    // "Hausordnung" count; a numbered duplicate such as "Hausordnung (1).pdf" would still be
    // caught.
    expect(copies.filter((file) => file.startsWith('Hausordnung'))).toEqual(['Hausordnung.pdf']);
  });
});
