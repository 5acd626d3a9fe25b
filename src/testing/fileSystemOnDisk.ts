// expo-file-system's legacy API over a real temporary folder, for jest.mock in phone tests:
//   jest.mock('expo-file-system/legacy', () =>
//     jest.requireActual('../../testing/fileSystemOnDisk').fileSystemOnDisk('name'));
// The document and cache directories are folders of their own per test file and process (the two
// phone platforms run side by side). `disk.fullAfter(bytes)` makes every later write stop with
// ENOSPC after that many bytes, leaving the part written, as a full disk does.
import { createHash } from 'node:crypto';
import { mkdirSync } from 'node:fs';
import * as fs from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { fileURLToPath, pathToFileURL } from 'node:url';

export interface Disk {
  root: string;
  /** Writes from now on fail after `bytes` bytes; `undefined`: room again. */
  fullAfter(bytes: number | undefined): void;
}

export function fileSystemOnDisk(name: string) {
  const root = join(tmpdir(), 'kundenapp-fs', name, String(process.pid));
  const documents = join(root, 'documents');
  const cache = join(root, 'cache');
  mkdirSync(documents, { recursive: true });
  mkdirSync(cache, { recursive: true });
  let room: number | undefined;
  const disk: Disk = {
    root,
    fullAfter: (bytes) => {
      room = bytes;
    },
  };

  const path = (uri: string) => fileURLToPath(uri);
  async function write(uri: string, content: Buffer): Promise<void> {
    if (room !== undefined && content.length > room) {
      await fs.writeFile(path(uri), content.subarray(0, room));
      throw Object.assign(new Error('ENOSPC: no space left on device, write'), { code: 'ENOSPC' });
    }
    await fs.writeFile(path(uri), content);
  }

  return {
    disk,
    documentDirectory: `${pathToFileURL(documents).href}/`,
    cacheDirectory: `${pathToFileURL(cache).href}/`,
    EncodingType: { UTF8: 'utf8', Base64: 'base64' },
    makeDirectoryAsync: async (uri: string, options: { intermediates?: boolean } = {}) => {
      await fs.mkdir(path(uri), { recursive: options.intermediates });
    },
    deleteAsync: async (uri: string, options: { idempotent?: boolean } = {}) => {
      await fs.rm(path(uri), { recursive: true, force: options.idempotent });
    },
    copyAsync: async ({ from, to }: { from: string; to: string }) =>
      write(to, await fs.readFile(path(from))),
    moveAsync: async ({ from, to }: { from: string; to: string }) =>
      fs.rename(path(from), path(to)),
    getInfoAsync: async (uri: string, options: { md5?: boolean } = {}) => {
      const found = await fs.stat(path(uri)).catch(() => null);
      if (!found) return { exists: false, isDirectory: false, uri };
      const md5 =
        options.md5 && found.isFile()
          ? createHash('md5')
              .update(await fs.readFile(path(uri)))
              .digest('hex')
          : undefined;
      return { exists: true, isDirectory: found.isDirectory(), size: found.size, uri, md5 };
    },
    readDirectoryAsync: async (uri: string) => fs.readdir(path(uri)),
    readAsStringAsync: async (uri: string, options: { encoding?: string } = {}) =>
      (await fs.readFile(path(uri))).toString(options.encoding === 'base64' ? 'base64' : 'utf8'),
    writeAsStringAsync: async (uri: string, text: string, options: { encoding?: string } = {}) =>
      write(uri, Buffer.from(text, options.encoding === 'base64' ? 'base64' : 'utf8')),
  };
}
