import { announcedLength, IncompleteDownloadError, lowerCaseHeaders } from './headers';
import type { FileDownload, FileDownloadResult, ReleaseFile } from './types';
import { webRandomUUID } from './uuid';

export type { FileDownload, ReleaseFile } from './types';

// A browser has no cache directory to write to: the document is kept in memory as an object URL.
async function downloadFile(
  url: string,
  _fileName: string,
  requestHeaders: Record<string, string>,
): Promise<FileDownloadResult> {
  // The customer's document must not stay in the browser's HTTP cache after logout.
  const response = await fetch(url, { headers: requestHeaders, cache: 'no-store' });
  const headers = lowerCaseHeaders(response.headers);
  if (response.status >= 400) {
    await response.body?.cancel().catch(() => undefined);
    return { status: response.status, headers };
  }
  // A body that breaks off makes blob() fail.
  const blob = await response.blob().catch((error: unknown) => {
    throw new IncompleteDownloadError(error);
  });
  const expected = announcedLength(headers);
  // A compressed answer announces its encoded length; the decoded body is not shorter.
  if (expected !== undefined && blob.size < expected) throw new IncompleteDownloadError();
  return { status: response.status, headers, uri: URL.createObjectURL(blob) };
}

function randomUUID(): string {
  return webRandomUUID();
}

export const fileDownload: FileDownload = { downloadFile, randomUUID };

export const releaseFile: ReleaseFile = (uri) => {
  if (uri.startsWith('blob:')) URL.revokeObjectURL(uri);
};

// Downloads live in memory as object URLs, which the viewer releases: nothing stays behind.
export async function deleteDownloads(): Promise<void> {}
