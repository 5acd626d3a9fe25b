/** What a kept copy of a document is: its id (a UUID), its size and a digest of its content. */
export interface KeptFile {
  id: string;
  size: number;
  /** The same content gives the same digest: a document opened again is known by it. */
  digest: string;
}

/**
 * The app's own place for the documents a login keeps at hand, and the list of them, on the
 * device only: the app's document directory on phones (the platform's file protection, outside
 * every backup), IndexedDB encrypted with the secure store's key on the web. Every name here is
 * the caller's: ids are UUIDs, the list is a text the caller reads and writes whole.
 */
export interface KeptFiles {
  /**
   * Copies the document at `uri` (a download of this process) in under a new id. Fails, leaving
   * no part of it, when the device cannot store it (a full disk, a browser's quota).
   */
  keep(uri: string): Promise<KeptFile>;
  /** A location the viewer shows the kept document from; `release` it once nothing shows it. */
  open(id: string): Promise<string>;
  release(location: string): void;
  remove(id: string): Promise<void>;
  /** The ids of every document kept, whether or not a list names it. */
  ids(): Promise<string[]>;
  /** The list, as last written; null when none was. */
  readList(): Promise<string | null>;
  writeList(text: string): Promise<void>;
  /** Everything kept, the list included, gone. */
  clear(): Promise<void>;
}

export interface KeptLimits {
  maxCount?: number;
  maxBytes?: number;
}
