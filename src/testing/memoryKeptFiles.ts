import type { KeptFiles } from '../platform/keptFiles';

/** Kept files in memory, for a test's own store: the location of a document is its download's. */
export function createMemoryKeptFiles(): KeptFiles & { files: Map<string, string> } {
  const files = new Map<string, string>();
  let list: string | null = null;
  let made = 0;
  return {
    files,
    async keep(uri) {
      const id = `kept-${++made}`;
      files.set(id, uri);
      return { id, size: uri.length, digest: uri };
    },
    async open(id) {
      const uri = files.get(id);
      if (uri === undefined) throw new Error('kept document missing');
      return uri;
    },
    release: () => undefined,
    async remove(id) {
      files.delete(id);
    },
    ids: async () => [...files.keys()],
    readList: async () => list,
    async writeList(text) {
      list = text;
    },
    async clear() {
      files.clear();
      list = null;
    },
  };
}
