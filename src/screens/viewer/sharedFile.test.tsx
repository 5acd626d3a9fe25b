import { readdirSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';
import { fileURLToPath, pathToFileURL } from 'node:url';

import { act, fireEvent, render, screen, waitFor } from '@testing-library/react-native';

import { PdfViewerModal } from './PdfViewerModal';

// The phone's own share unit, on a cache directory in a temporary folder (one per process: the
// two phone platforms' runs side by side): the file system calls act on real files, the share
// sheet records what it was handed.
jest.mock('expo-file-system/legacy', () => {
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
    deleteAsync: (uri: string, options: { idempotent?: boolean }) =>
      fs.rm(toPath(uri), { force: options.idempotent }),
    copyAsync: ({ from, to }: { from: string; to: string }) =>
      fs.copyFile(toPath(from), toPath(to)),
  };
});
jest.mock('expo-sharing', () => ({
  isAvailableAsync: jest.fn(async () => true),
  shareAsync: jest.fn(async () => undefined),
}));
jest.mock('../../platform/appInfo', () => jest.requireActual('../../testing/platform').appInfo);
jest.mock('../../platform/PdfView', () => ({ PdfView: () => null }));

const { shareAsync } = jest.requireMock('expo-sharing');
const cache = fileURLToPath(jest.requireMock('expo-file-system/legacy').cacheDirectory);

const uuid = '81b7b75f-0c1e-4c52-9a55-3d1f0e6c2a10';
const download = pathToFileURL(join(cache, `${uuid}.pdf`)).href;
const content = '%PDF-1.7 Hausordnung';

beforeAll(() => writeFileSync(fileURLToPath(download), content));
afterAll(() => rmSync(cache, { recursive: true, force: true }));

async function share(name?: string) {
  render(
    <PdfViewerModal
      visible
      pdfURL={download}
      onClose={() => undefined}
      showSpinner={false}
      name={name}
    />,
  );
  await act(async () => undefined);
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

    expect(options).toMatchObject({ dialogTitle: name ?? 'Dokument', mimeType: 'application/pdf' });
    // In a folder of its own, named after the download, which stays where and as it was.
    const path = fileURLToPath(sharedUrl);
    expect(path).toBe(join(cache, 'Dokumente', uuid, fileName));
    expect(readFileSync(path, 'utf8')).toBe(content);
    expect(readFileSync(fileURLToPath(download), 'utf8')).toBe(content);
  });

  it('shares the same copy again, not a second one', async () => {
    await share('Hausordnung');
    screen.unmount();
    jest.clearAllMocks();
    await share('Hausordnung');
    const copies = readdirSync(join(cache, 'Dokumente', uuid));
    expect(copies.filter((file) => file.startsWith('Hausordnung'))).toEqual(['Hausordnung.pdf']);
  });
});
