// Node: a streamed download into a cache folder, used by tests, benchmarks and scripts in place of
// the phone's download.
import { randomUUID as nodeRandomUUID } from 'node:crypto';
import { createWriteStream } from 'node:fs';
import { mkdir, stat, unlink } from 'node:fs/promises';
import { request as httpRequest, type IncomingMessage } from 'node:http';
import { request as httpsRequest } from 'node:https';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { pipeline } from 'node:stream/promises';
import { pathToFileURL } from 'node:url';

import { announcedLength, IncompleteDownloadError, lowerCaseHeaders } from './headers';
import type { FileDownload, FileDownloadResult } from './types';

export type { FileDownload, FileDownloadResult } from './types';

export const cacheDirectory = join(tmpdir(), 'kundenapp-cache');

function get(url: string, headers: Record<string, string>): Promise<IncomingMessage> {
  const send = url.startsWith('https:') ? httpsRequest : httpRequest;
  return new Promise((resolve, reject) => {
    const request = send(url, { method: 'GET', headers }, resolve);
    request.on('error', reject);
    request.end();
  });
}

export async function downloadFile(
  url: string,
  fileName: string,
  requestHeaders: Record<string, string>,
): Promise<FileDownloadResult> {
  const response = await get(url, requestHeaders);
  const status = response.statusCode ?? 0;
  const headers = lowerCaseHeaders(response.headers);
  if (status >= 400) {
    response.resume();
    return { status, headers };
  }
  await mkdir(cacheDirectory, { recursive: true });
  const path = join(cacheDirectory, fileName);
  try {
    // Fails when the answer breaks off part-way (premature close). Large write batches keep the
    // file writes from throttling the socket.
    await pipeline(response, createWriteStream(path, { highWaterMark: 1024 * 1024 }));
    const expected = announcedLength(headers);
    if (expected !== undefined && (await stat(path)).size < expected) {
      throw new IncompleteDownloadError();
    }
  } catch (error) {
    await unlink(path).catch(() => undefined);
    throw error;
  }
  return { status, headers, uri: pathToFileURL(path).href };
}

export function randomUUID(): string {
  return nodeRandomUUID();
}

export const fileDownload: FileDownload = { downloadFile, randomUUID };
