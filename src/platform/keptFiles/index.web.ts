// The browser's kept documents live in IndexedDB (indexedDb.web.ts). That code and idb-keyval are
// a chunk of their own, fetched when a document is first kept, listed or cleared: the login screen
// needs none of it.
import type { KeptFiles } from './types';

export type { KeptFiles, KeptLimits } from './types';

type Database = Omit<KeptFiles, 'release'>;

let loaded: Promise<Database> | undefined;
const files = () =>
  (loaded ??= import('./indexedDb.web').then(
    (unit) => unit.keptFiles,
    (error: unknown) => {
      // The next call tries again.
      loaded = undefined;
      throw error;
    },
  ));

export const keptFiles: KeptFiles = {
  keep: async (uri) => (await files()).keep(uri),
  open: async (id) => (await files()).open(id),
  // An object URL needs no database to go.
  release(location) {
    if (location.startsWith('blob:')) URL.revokeObjectURL(location);
  },
  remove: async (id) => (await files()).remove(id),
  ids: async () => (await files()).ids(),
  readList: async () => (await files()).readList(),
  writeList: async (text) => (await files()).writeList(text),
  clear: async () => (await files()).clear(),
};
