import { randomUUID as expoRandomUUID } from 'expo-crypto';
import * as FileSystem from 'expo-file-system/legacy';

import { announcedLength, IncompleteDownloadError, lowerCaseHeaders } from './headers';
import type { FileDownload, FileDownloadResult, ReleaseFile } from './types';

export type { FileDownload, ReleaseFile } from './types';

async function removeFile(fileUri: string): Promise<void> {
  // A failed deletion is swallowed, so that cleaning up in `downloadFile` cannot replace the
  // download's own error.
  await FileSystem.deleteAsync(fileUri, { idempotent: true }).catch(() => undefined);
}

async function fileSize(fileUri: string): Promise<number> {
  const info = await FileSystem.getInfoAsync(fileUri);
  // A missing file counts as 0 bytes, so it falls short of any announced length above 0.
  return info.exists ? info.size : 0;
}

async function downloadFile(
  url: string,
  fileName: string,
  requestHeaders: Record<string, string>,
): Promise<FileDownloadResult> {
  const directory = FileSystem.cacheDirectory;
  if (!directory) throw new Error('no cache directory');
  const fileUri = directory + fileName;
  try {
    const result = await FileSystem.downloadAsync(url, fileUri, { headers: requestHeaders });
    const headers = lowerCaseHeaders(result.headers);
    // The download writes an error answer's body into the file as well.
    if (result.status >= 400) {
      await removeFile(fileUri);
      return { status: result.status, headers };
    }
    const expected = announcedLength(headers);
    if (expected !== undefined && (await fileSize(fileUri)) < expected) {
      throw new IncompleteDownloadError();
    }
    return { status: result.status, headers, uri: result.uri };
  } catch (error) {
    await removeFile(fileUri);
    throw error;
  }
}

function randomUUID(): string {
  return expoRandomUUID();
}

export const fileDownload: FileDownload = { downloadFile, randomUUID };

// A download stays in the cache directory while the login lasts (the viewer may show it again);
// `deleteDownloads` takes them all at its end.
export const releaseFile: ReleaseFile = () => undefined;

/** The names `downloadFile` is given: a random UUID and `.pdf`. */
const downloadName = /^[0-9a-f]{8}-[0-9a-f]{4}-[0-9a-f]{4}-[0-9a-f]{4}-[0-9a-f]{12}\.pdf$/i;

/** Deletes every downloaded document in the cache directory, and nothing else there. */
export async function deleteDownloads(): Promise<void> {
  const directory = FileSystem.cacheDirectory;
  if (!directory) return;
  const names = await FileSystem.readDirectoryAsync(directory);
  for (const name of names.filter((entry) => downloadName.test(entry))) {
    await FileSystem.deleteAsync(directory + name, { idempotent: true });
  }
}
