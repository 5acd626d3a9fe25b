/*
 * Runs the documents screen against files on a real temporary folder, with the native modules
 * around it mocked. Tests that need documents write them with download() and hand them to keep();
 * renderScreen() then shows the screen for a logged-in store over the same KeptDocuments and
 * returns once the list is in. From there the tests press its buttons and check what is shown
 * against what was kept. The folder is removed before each test, as they share one disk.
 */
import { mkdirSync, rmSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';
import { fileURLToPath, pathToFileURL } from 'node:url';

import { NavigationContainer } from '@react-navigation/native';
import { createNativeStackNavigator } from '@react-navigation/native-stack';
import { act, fireEvent, screen, waitFor } from '@testing-library/react-native';

import { AuthStore } from '../../auth';
import { alert } from '../../platform/alert';
import { keptFiles } from '../../platform/keptFiles';
import { KeptDocuments, RootStore } from '../../state';
import { render } from '../../testing/render';
import type { PortalStackParamList } from '../routeParams';
import { MeineDokumenteScreen, openedAtText } from './MeineDokumenteScreen';

// The phone's kept files on a real temporary folder; the viewer's PDF view names the file it shows.
jest.mock('expo-file-system/legacy', () =>
  jest.requireActual('../../testing/fileSystemOnDisk').fileSystemOnDisk('kept-documents-screen'),
);
jest.mock('expo-crypto', () => ({ randomUUID: jest.requireActual('node:crypto').randomUUID }));
jest.mock('react-native-blob-util/ios', () => ({
  __esModule: true,
  default: { excludeFromBackupKey: jest.fn(async () => undefined) },
}));
jest.mock('../../platform/appInfo', () => jest.requireActual('../../testing/platform').appInfo);
jest.mock('../../platform/alert', () => jest.requireActual('../../testing/platform').alert);
jest.mock('../../platform/share', () => jest.requireActual('../../testing/platform').share);
jest.mock('../../platform/PdfView', () => jest.requireActual('../../testing/platform').pdfView);

/**
 * requireMock returns the very module the app code gets, so cache and folder point to where
 * keptFiles reads and writes.
 */
const fileSystem = jest.requireMock('expo-file-system/legacy');
const cache = fileURLToPath(fileSystem.cacheDirectory);
const folder = join(fileURLToPath(fileSystem.documentDirectory), 'MeineDokumente');

function download(name: string, content: string): string {
  mkdirSync(cache, { recursive: true });
  const file = join(cache, name);
  writeFileSync(file, content);
  return pathToFileURL(file).href;
}

/**
 * A real stack is needed: the screen loads its list when the navigator gives it focus, and the
 * logout button sits in the header the stack draws.
 */
const Stack = createNativeStackNavigator<PortalStackParamList>();

async function renderScreen(documents: KeptDocuments): Promise<RootStore> {
  const store = new RootStore(new AuthStore(), undefined, documents);
  store.authStore.setUserData({ success: true, access_token: 'a', refresh_token: 'r' });
  render(
    <NavigationContainer>
      <Stack.Navigator>
        <Stack.Screen name="MeineDokumente" component={MeineDokumenteScreen} />
      </Stack.Navigator>
    </NavigationContainer>,
    { store },
  );
  // The list is read from real files, which takes turns of the event loop.
  await waitFor(() => expect(screen.queryByTestId('spinner')).toBeNull());
  return store;
}

beforeEach(() => {
  jest.clearAllMocks();
  rmSync(folder, { recursive: true, force: true });
});
afterAll(() => rmSync(fileSystem.disk.root, { recursive: true, force: true }));

describe('Meine Dokumente on a phone', () => {
  it('says in a sentence that nothing was opened yet', async () => {
    await renderScreen(new KeptDocuments(keptFiles));
    expect(
      screen.getByText(/^Sie haben in dieser Anmeldung noch kein Dokument geöffnet\./),
    ).toBeTruthy();
    expect(screen.queryByRole('list')).toBeNull();
  });

  it('ends the login from its header, where it is the first screen shown', async () => {
    const documents = new KeptDocuments(keptFiles);
    const store = await renderScreen(documents);
    fireEvent.press(screen.getByRole('button', { name: 'Abmelden' }));
    expect(store.authStore.userData).toEqual({ success: false });
    // the end of the login empties the folder; the next test must not meet that emptying
    expect(await documents.list()).toEqual([]);
  });

  it('lists the opened documents newest first, each with its date, and opens each from the device', async () => {
    const documents = new KeptDocuments(keptFiles);
    // Months count from 0, so this is 2 January, 06:05 in the device's own time zone. The screen
    // formats in that zone too, so the expected text holds wherever the test runs. The second
    // document, 60,000 ms later, reads 06:06.
    const opened = new Date(2027, 0, 2, 6, 5).getTime();
    await documents.keep(download('a.pdf', '%PDF Hausordnung'), 'Hausordnung', opened);
    // The title carries a right-to-left override (U+202E), which would make its end read as
    // exe.pdf on screen. It has to be dropped and .pdf added: Mietvertragfdp.exe.pdf.
    await documents.keep(
      download('b.pdf', '%PDF Vertrag'),
      'Mietvertrag\u202Efdp.exe',
      opened + 60_000,
    );
    // The downloads are gone (the system emptied the cache): the kept copies are what opens.
    rmSync(cache, { recursive: true, force: true });
    await renderScreen(documents);

    const shown = (pattern: RegExp) =>
      screen.getAllByText(pattern).map((text) => text.props.children as string);
    expect(shown(/\.pdf$/)).toEqual(['Mietvertragfdp.exe.pdf', 'Hausordnung.pdf']);
    expect(shown(/^Geöffnet am/)).toEqual([
      'Geöffnet am 02.01.2027 um 06:06 Uhr',
      'Geöffnet am 02.01.2027 um 06:05 Uhr',
    ]);
    expect(openedAtText(opened)).toBe('Geöffnet am 02.01.2027 um 06:05 Uhr');

    // Opening waits for the kept file before it sets state, so the press runs in an async act and
    // the dialog is awaited with findByLabelText.
    await act(async () =>
      fireEvent.press(screen.getByRole('button', { name: 'Hausordnung.pdf öffnen' })),
    );
    const viewer = await screen.findByLabelText('Hausordnung');
    expect(viewer).toHaveProp('role', 'dialog');
    // The list runs newest first, so its last entry is Hausordnung. The path shown must be its
    // kept copy, named by the entry's id, as the download is gone.
    const [entry] = (await documents.list()).slice(-1);
    expect(
      screen.getByText(`PDF ${pathToFileURL(join(folder, `${entry!.id}.pdf`)).href}`),
    ).toBeTruthy();

    await act(async () =>
      fireEvent.press(screen.getByRole('button', { name: 'Dokument schließen' })),
    );
    await act(async () =>
      fireEvent.press(screen.getByRole('button', { name: 'Mietvertragfdp.exe.pdf öffnen' })),
    );
    // The dialog takes the title without .pdf, while the row and its button carry the file name.
    expect(await screen.findByLabelText('Mietvertragfdp.exe')).toHaveProp('role', 'dialog');
  });

  it('tells the tenant when a kept document is no longer on the device', async () => {
    const documents = new KeptDocuments(keptFiles);
    const entry = await documents.keep(download('a.pdf', '%PDF Hausordnung'), 'Hausordnung');
    await renderScreen(documents);
    // Removed after the list has been read, so the row is still there to press and it is the
    // opening that fails.
    rmSync(join(folder, `${entry!.id}.pdf`));
    const warn = jest.spyOn(console, 'warn').mockImplementation(() => undefined);

    await act(async () =>
      fireEvent.press(screen.getByRole('button', { name: 'Hausordnung.pdf öffnen' })),
    );
    await waitFor(() => expect(alert).toHaveBeenCalled());
    expect(alert).toHaveBeenCalledWith(
      'Dokument nicht verfügbar',
      'Das Dokument ist auf diesem Gerät nicht mehr vorhanden.',
    );
    // open() returns at the failure, before it sets the document or opens the viewer.
    expect(screen.queryByRole('dialog')).toBeNull();
    warn.mockRestore();
  });
});
