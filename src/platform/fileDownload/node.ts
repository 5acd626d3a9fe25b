// Node: a streamed download into a cache folder, used by tests, benchmarks and scripts in place of
// the phone's download.
import { randomUUID as nodeRandomUUID } from 'node:crypto';
import { mkdir, open, stat, unlink } from 'node:fs/promises';
import { request as httpRequest, type IncomingMessage } from 'node:http';
import { request as httpsRequest } from 'node:https';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { pathToFileURL } from 'node:url';

import { announcedLength, IncompleteDownloadError, lowerCaseHeaders } from './headers';
import type { FileDownload, FileDownloadResult } from './types';

export type { FileDownload, FileDownloadResult } from './types';

// One folder per process: test runs side by side (one per phone platform) must not see each
// other's files.
export const cacheDirectory = join(tmpdir(), 'kundenapp-cache', String(process.pid));

function get(url: string, headers: Record<string, string>): Promise<IncomingMessage> {
  const send = url.startsWith('https:') ? httpsRequest : httpRequest;
  return new Promise((resolve, reject) => {
    const request = send(url, { method: 'GET', headers }, resolve);
    request.on('error', reject);
    request.end();
  });
}

const writeBatchBytes = 1024 * 1024;

/**
 * The body into the file, the socket's chunks gathered into large batches, each written in one
 * call: fewer, larger writes keep up with the socket. Fails when the answer breaks off part-way.
 */
async function writeBody(body: IncomingMessage, path: string): Promise<void> {
  const file = await open(path, 'w');
  try {
    let batch: Buffer[] = [];
    let batched = 0;
    for await (const chunk of body as AsyncIterable<Buffer>) {
      batch.push(chunk);
      batched += chunk.length;
      if (batched >= writeBatchBytes) {
        await file.writev(batch);
        batch = [];
        batched = 0;
      }
    }
    if (batch.length > 0) await file.writev(batch);
  } finally {
    await file.close();
  }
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
    await writeBody(response, path).catch((error: unknown) => {
      throw new IncompleteDownloadError(error);
    });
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
