import { watchLoginEnds, type AuthStore } from '../auth';
import type { KeptFiles, KeptLimits } from '../platform/keptFiles';
import { log } from '../platform/telemetry';

/** One document the login opened, as the list of kept documents holds it. */
export interface KeptDocument {
  id: string;
  /** The name the viewer gave it when it was opened (raw; the screens clean it for showing). */
  title: string;
  /** When it was opened, in milliseconds since 1970. */
  openedAt: number;
  size: number;
  digest: string;
}

const defaultKeptLimits: Required<KeptLimits> = {
  maxCount: 50,
  maxBytes: 100 * 1024 * 1024,
};

function isKeptDocument(value: unknown): value is KeptDocument {
  if (typeof value !== 'object' || value === null) return false;
  const entry = value as Record<string, unknown>;
  return (
    typeof entry.id === 'string' &&
    /^[\w-]+$/.test(entry.id) &&
    typeof entry.title === 'string' &&
    typeof entry.openedAt === 'number' &&
    typeof entry.size === 'number' &&
    typeof entry.digest === 'string'
  );
}

/**
 * The documents this login opened in the viewer, kept on the device so that they can be shown
 * again without a connection, newest first; bounded by a count and a size, the oldest going
 * first. Everything goes at every end of a login. One task at a time: a list read after the end
 * of a login waits until what the login kept is gone.
 */
export class KeptDocuments {
  private queue: Promise<unknown> = Promise.resolve();

  constructor(
    private readonly files: KeptFiles,
    private readonly givenLimits: KeptLimits = {},
  ) {}

  /** Deletes everything at every end of `authStore`'s login (and at a start without one). */
  watch(authStore: AuthStore): () => void {
    return watchLoginEnds(authStore, () => this.clearAtEndOfLogin());
  }

  /** Everything goes, as at an end of the login; a failure is reported, not handed on. */
  clearAtEndOfLogin(): void {
    this.clear().catch((error: unknown) => log.warn('kept documents could not be deleted', error));
  }

  private get limits(): Required<KeptLimits> {
    return { ...defaultKeptLimits, ...this.givenLimits };
  }

  private run<T>(task: () => Promise<T>): Promise<T> {
    const result = this.queue.then(task);
    this.queue = result.catch(() => undefined);
    return result;
  }

  /** The list as stored; an unreadable one counts as empty (its files are swept). */
  private async read(): Promise<KeptDocument[]> {
    let text: string | null;
    try {
      text = await this.files.readList();
    } catch (error) {
      // Sealed under a key that is gone, or damaged: nothing of it can be shown again.
      log.warn('kept documents list unreadable; starting over', error);
      await this.files.clear();
      return [];
    }
    if (text === null) return [];
    try {
      const parsed: unknown = JSON.parse(text);
      return Array.isArray(parsed) ? parsed.filter(isKeptDocument) : [];
    } catch {
      return [];
    }
  }

  private async write(entries: KeptDocument[]): Promise<void> {
    await this.files.writeList(JSON.stringify(entries));
  }

  /** Newest first. Sends no request: it is read from the device alone. */
  list(): Promise<KeptDocument[]> {
    return this.run(async () => (await this.read()).sort((a, b) => b.openedAt - a.openedAt));
  }

  /**
   * Keeps the downloaded document at `uri`, opened now under `title`. The same document kept
   * before (the same content) is replaced. Resolves with the entry, or undefined when the device
   * could not keep it (no room, larger than the limit); nothing of it stays then.
   */
  keep(uri: string, title: string, now = Date.now()): Promise<KeptDocument | undefined> {
    return this.run(async () => {
      let kept;
      try {
        kept = await this.files.keep(uri);
      } catch (error) {
        log.warn('document could not be kept', error);
        return undefined;
      }
      const { maxCount, maxBytes } = this.limits;
      const { id } = kept;
      if (kept.size > maxBytes) {
        await this.files.remove(id);
        return undefined;
      }
      const entry: KeptDocument = { title, openedAt: now, ...kept };
      const previous = (await this.read()).sort((a, b) => b.openedAt - a.openedAt);
      const stays: KeptDocument[] = [entry];
      const goes: KeptDocument[] = [];
      let bytes = entry.size;
      for (const other of previous) {
        if (
          other.digest === entry.digest ||
          stays.length >= maxCount ||
          bytes + other.size > maxBytes
        ) {
          goes.push(other);
        } else {
          stays.push(other);
          bytes += other.size;
        }
      }
      try {
        await this.write(stays);
      } catch (error) {
        log.warn('document could not be kept', error);
        await this.files.remove(id).catch(() => undefined);
        return undefined;
      }
      for (const other of goes) await this.files.remove(other.id).catch(() => undefined);
      await this.sweep(stays);
      return entry;
    });
  }

  /** The name the viewer settled on for a kept document (a file's own title read later). */
  rename(id: string, title: string): Promise<void> {
    return this.run(async () => {
      const entries = await this.read();
      const entry = entries.find((other) => other.id === id);
      if (!entry || entry.title === title) return;
      entry.title = title;
      await this.write(entries);
    });
  }

  /** A location the viewer shows the kept document from; `release` it when the viewer closes. */
  open(id: string): Promise<string> {
    return this.run(() => this.files.open(id));
  }

  release(location: string): void {
    this.files.release(location);
  }

  /** Everything this login kept, gone. */
  clear(): Promise<void> {
    return this.run(() => this.files.clear());
  }

  /** Files that no list names (a task broken off half-way) go. */
  private async sweep(entries: KeptDocument[]): Promise<void> {
    const named = new Set(entries.map((entry) => entry.id));
    for (const id of await this.files.ids()) {
      if (!named.has(id)) await this.files.remove(id).catch(() => undefined);
    }
  }
}
