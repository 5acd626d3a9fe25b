import { randomUUID } from 'expo-crypto';
import * as FileSystem from 'expo-file-system/legacy';

import { excludeFromBackup } from './excludeFromBackup';
import type { KeptFile, KeptFiles } from './types';

export type { KeptFiles, KeptLimits } from './types';

const folderName = 'MeineDokumente/';
const listName = 'liste.json';

/**
 * The folder in the app's document directory (not the cache, which the system empties when it
 * needs room). Its files have the platform's file protection: on iOS the data protection class
 * of every file the app writes, on Android the app's private, credential-encrypted storage.
 */
function folder(): string {
  const documents = FileSystem.documentDirectory;
  if (!documents) throw new Error('no document directory');
  return documents + folderName;
}

const fileOf = (id: string) => {
  // ids are UUIDs; anything else must never become a path
  if (!/^[\w-]+$/.test(id)) throw new Error('not a kept document id');
  return `${folder()}${id}.pdf`;
};

async function exists(uri: string): Promise<boolean> {
  return (await FileSystem.getInfoAsync(uri)).exists;
}

/**
 * The folder, made where it is missing and marked to stay out of backups before anything is
 * written into it (each time: the mark is cheap, and a folder made anew has none).
 */
async function prepare(): Promise<void> {
  await FileSystem.makeDirectoryAsync(folder(), { intermediates: true });
  await excludeFromBackup(folder());
}

async function remove(uri: string): Promise<void> {
  await FileSystem.deleteAsync(uri, { idempotent: true });
}

export const keptFiles: KeptFiles = {
  async keep(uri): Promise<KeptFile> {
    await prepare();
    const id = randomUUID();
    const target = fileOf(id);
    const part = `${target}.teil`;
    try {
      await FileSystem.copyAsync({ from: uri, to: part });
      const info = await FileSystem.getInfoAsync(part, { md5: true });
      if (!info.exists || !info.md5) throw new Error('kept copy missing');
      await FileSystem.moveAsync({ from: part, to: target });
      return { id, size: info.size, digest: info.md5 };
    } catch (error) {
      // a full disk leaves a part written: nothing of it stays
      await remove(part).catch(() => undefined);
      throw error;
    }
  },
  async open(id) {
    const uri = fileOf(id);
    if (!(await exists(uri))) throw new Error('kept document missing');
    return uri;
  },
  release: () => undefined,
  async remove(id) {
    await remove(fileOf(id));
  },
  async ids() {
    if (!(await exists(folder()))) return [];
    const names = await FileSystem.readDirectoryAsync(folder());
    return names.flatMap((name) => /^([\w-]+)\.pdf$/.exec(name)?.slice(1, 2) ?? []);
  },
  async readList() {
    const uri = folder() + listName;
    if (!(await exists(uri))) return null;
    return FileSystem.readAsStringAsync(uri);
  },
  async writeList(text) {
    await prepare();
    // Written beside and moved over: a list is always whole, the old one or the new one.
    const uri = folder() + listName;
    const part = `${uri}.teil`;
    try {
      await FileSystem.writeAsStringAsync(part, text);
      await FileSystem.moveAsync({ from: part, to: uri });
    } catch (error) {
      await remove(part).catch(() => undefined);
      throw error;
    }
  },
  async clear() {
    // Without a document directory nothing was ever kept.
    if (!FileSystem.documentDirectory) return;
    await remove(folder());
  },
};
