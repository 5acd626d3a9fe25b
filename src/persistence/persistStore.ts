import { intercept, reaction, runInAction, toJS } from 'mobx';

import type { SecureStore } from '../platform/secureStore';
import type { TabCoordination } from '../platform/tabCoordination';
import { log } from '../platform/telemetry';
import { shareRecord } from '../tabs';

export interface PersistOptions {
  /** What a restored value must look like; anything else counts as nothing stored. */
  isUsable?: (value: unknown) => boolean;
  /** The other holders of the storage (the browser's other tabs). */
  tabs?: TabCoordination;
}

export interface Persistence {
  /** Settles once restoring has completed, with or without a usable value; never rejects. */
  readonly restored: Promise<void>;
  /** Ends persisting: nothing more is restored or written (a process that ends does the same). */
  stop(): void;
  /** Settles once every write asked for so far has been made, or has failed. */
  written(): Promise<void>;
  /**
   * Reads the value anew, after this holder's own writes; when another holder has stored another
   * one since this one last wrote or read it, takes it over (one change, not written back), unless
   * a change made here meanwhile is to be written over it. Answers whether it took one over.
   */
  takeOverStored(): Promise<boolean>;
  /**
   * Makes `change` and writes its outcome, all while no other holder writes the value, provided
   * that nobody else has stored a value since this holder last wrote or read it (otherwise that one
   * is taken over) and that `stillValid` holds at that moment. Answers whether it made the change.
   */
  commitUnlessChanged(stillValid: () => boolean, change: () => void): Promise<boolean>;
}

/** Why a stored value is not restored; the warning names the reason alone, never the content. */
type Unusable = 'unreadable' | 'not JSON' | 'unexpected shape';

/**
 * Makes one field of an observable store persistent under `name`, as the JSON of its value in one
 * secure-store entry (the keychain, the keystore and the web store all take a login record whole):
 * restores it once, asynchronously, then writes it at once after each change. Every read and write
 * takes its turn on the shared record (`shareRecord`), which is the one thing that orders them: a
 * write waiting for its turn is superseded by the latest change, as each writes the value as it
 * stands when it begins, so no older value ever lands after a newer one. Setting up and restoring
 * write nothing. A value written before restoring has completed wins over the stored one, which is
 * then not applied, and is written in its turn.
 *
 * Holders of the same storage (the tabs of a browser) tell each other of every value written, and
 * take over what another one wrote.
 */
export function persistStore<T extends object, K extends keyof T & string>(
  store: T,
  field: K,
  name: string,
  storage: SecureStore,
  { isUsable = () => true, tabs }: PersistOptions = {},
): Persistence {
  const shared = shareRecord(name, tabs);
  let stopped = false;
  const stops: (() => void)[] = [];
  const initial = store[field];
  const snapshotText = () => JSON.stringify(toJS(store[field]));

  // The value as stored, as far as this holder knows: what it last wrote or read there; undefined
  // after a failed write, which may have left the value before or none.
  let known: string | null | undefined = null;
  // Changes made here (not taken over); a takeover read meanwhile must not undo one.
  let changesHere = 0;
  // While set, a change is not this holder's own to write (taken over, or written by a commit).
  let notToWrite = false;

  /** The stored text when it holds a usable value, null for none; the reason when it is unusable. */
  async function read(): Promise<{ text: string | null; unusable?: Unusable }> {
    let text: string | null;
    try {
      text = await storage.getItem(name);
    } catch {
      return { text: null, unusable: 'unreadable' };
    }
    if (text === null) return { text };
    let value: unknown;
    try {
      value = JSON.parse(text);
    } catch {
      return { text: null, unusable: 'not JSON' };
    }
    return isUsable(value) ? { text } : { text: null, unusable: 'unexpected shape' };
  }

  const peek = async () => (await read()).text;

  /** Stores `text`; the caller holds the record's turn. A failure is logged without content. */
  async function write(text: string): Promise<void> {
    try {
      await storage.setItem(name, text);
      known = text;
      shared.announce();
    } catch {
      // A failed keychain write leaves the value before in place; the next change tries again.
      log.warn(`persisted ${name} could not be written`);
      known = undefined;
    }
  }

  // One write waiting at most: it writes the value as it stands when its turn comes.
  let writeWaiting = false;
  function requestWrite(): void {
    if (writeWaiting || stopped) return;
    writeWaiting = true;
    void shared
      .exclusive(async () => {
        writeWaiting = false;
        if (stopped) return;
        const text = snapshotText();
        if (text !== known) await write(text);
      })
      .catch(() => undefined);
  }

  /** Applies a stored value (or, for none, the initial one) as one change. */
  function apply(text: string | null): void {
    const value = (text === null ? initial : JSON.parse(text)) as T[K];
    notToWrite = true;
    try {
      runInAction(() => {
        store[field] = value;
      });
    } finally {
      notToWrite = false;
    }
  }

  /**
   * Takes over what another holder stored, unless a change made here since `changesBefore` wins.
   * Nothing read (none stored, or a store that failed to read) is never taken for a logout, and
   * after a failed write of its own this holder cannot tell who stored what it reads: it notes it.
   */
  function takeOver(text: string | null, changesBefore: number): boolean {
    if (stopped || text === null || text === known) return false;
    const unknown = known === undefined;
    known = text;
    if (unknown || changesHere !== changesBefore) return false;
    apply(text);
    return true;
  }

  // Every write counts, even one of the value already held (a logout of the empty record).
  let writtenMeanwhile = false;
  let stopNoting: (() => void) | undefined = intercept(store, field, (change) => {
    writtenMeanwhile = true;
    return change;
  });
  const stopNotingWrites = () => {
    stopNoting?.();
    stopNoting = undefined;
  };

  async function restore(): Promise<void> {
    const { text, unusable } = await read();
    if (unusable)
      log.warn(`persisted ${name} could not be restored (${unusable}); starting without it`);
    stopNotingWrites();
    if (stopped) return;
    known = text;
    if (writtenMeanwhile) {
      // Written after this restore, in its turn.
      requestWrite();
    } else if (text !== null) {
      apply(text);
    }
    stops.push(
      reaction(
        () => toJS(store[field]),
        () => {
          if (notToWrite) return;
          changesHere += 1;
          requestWrite();
        },
      ),
    );
  }

  function takeOverStored(): Promise<boolean> {
    // Counted when asked, not when its turn comes: a change made here in between is newer than
    // anything the read can find, and is written over it in its turn.
    const changesBefore = changesHere;
    return shared.exclusive(async () => takeOver(await peek(), changesBefore));
  }

  // Listening before the restore reads: a value another tab writes meanwhile is taken over after it.
  stops.push(
    shared.whenChanged(() => {
      // As for `takeOverStored`: counted at the first word, a change made here since is newer.
      const changesBefore = changesHere;
      return async () => {
        takeOver(await peek(), changesBefore);
      };
    }),
  );

  return {
    restored: shared.exclusive(restore),
    stop() {
      stopped = true;
      stopNotingWrites();
      stops.splice(0).forEach((dispose) => dispose());
    },
    written: () => shared.exclusive(async () => undefined),
    takeOverStored,
    commitUnlessChanged(stillValid, change) {
      return shared.exclusive(async () => {
        const changesBefore = changesHere;
        if (takeOver(await peek(), changesBefore) || stopped || !stillValid()) return false;
        notToWrite = true;
        try {
          change();
        } finally {
          notToWrite = false;
        }
        const next = snapshotText();
        if (next !== known) await write(next);
        return true;
      });
    },
  };
}
