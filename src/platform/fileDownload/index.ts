import { randomUUID as expoRandomUUID } from 'expo-crypto';
import * as FileSystem from 'expo-file-system/legacy';

import { announcedLength, IncompleteDownloadError, lowerCaseHeaders } from './headers';
import type { FileDownload, FileDownloadResult, ReleaseFile } from './types';

export type { FileDownload, ReleaseFile } from './types';

async function removeFile(fileUri: string): Promise<void> {
  await FileSystem.deleteAsync(fileUri, { idempotent: true }).catch(() => undefined);
}

async function fileSize(fileUri: string): Promise<number> {
  const info = await FileSystem.getInfoAsync(fileUri);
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

export function randomUUID(): string {
  return expoRandomUUID();
}

export const fileDownload: FileDownload = { downloadFile, randomUUID };

// The downloaded files stay in the cache directory, which the system empties when it needs room.
export const releaseFile: ReleaseFile = () => undefined;
