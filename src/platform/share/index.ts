import * as FileSystem from 'expo-file-system/legacy';
import { isAvailableAsync, shareAsync } from 'expo-sharing';

import type { Share } from './types';

export type { Share } from './types';

const copiesFolder = 'Dokumente/';

/** Deletes every copy made for sharing (the receiving app has taken its own by then). */
export async function deleteShareCopies(): Promise<void> {
  const directory = FileSystem.cacheDirectory;
  if (directory) await FileSystem.deleteAsync(directory + copiesFolder, { idempotent: true });
}

/**
 * The receiving app sees the file's own name, so the download (named by its UUID) is copied under
 * the document's name into a folder of its own, named after the download: two documents of the
 * same name never meet there, and the download itself stays as it was.
 */
export async function namedCopy(url: string, fileName: string): Promise<string> {
  const directory = FileSystem.cacheDirectory;
  if (!directory) throw new Error('no cache directory');
  const download = /([^/]+)\.pdf$/i.exec(url)?.[1];
  if (!download || !/^[\w-]+$/.test(download)) throw new Error('not a downloaded document');
  const folder = `${directory}${copiesFolder}${download}/`;
  const target = folder + encodeURIComponent(fileName);
  await FileSystem.makeDirectoryAsync(folder, { intermediates: true });
  // A copy made before under this name is the same document: made afresh, never two of them.
  await FileSystem.deleteAsync(target, { idempotent: true });
  await FileSystem.copyAsync({ from: url, to: target });
  return target;
}

export const share: Share = {
  isAvailable: () => isAvailableAsync(),
  async sharePdf(url, fileName, dialogTitle) {
    const named = await namedCopy(url, fileName);
    await shareAsync(named, { dialogTitle, mimeType: 'application/pdf', UTI: 'com.adobe.pdf' });
  },
  // The share sheet is where a phone saves a file ("In Dateien sichern", "Auf Gerät speichern").
  canSave: false,
  savePdf: () => Promise.reject(new Error('saving is the share sheet’s on phones')),
};
