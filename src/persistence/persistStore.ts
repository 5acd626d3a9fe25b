import { intercept, reaction, runInAction, toJS } from 'mobx';

import { secureStore, type SecureStore } from '../platform/secureStore';
import type { TabCoordination } from '../platform/tabCoordination';
import { reportError } from '../platform/telemetry';
import { shareRecord } from '../tabs';
import { createChunkedStorage } from './chunkedStorage';

/** Per field, what a restored value must look like; a record failing one counts as nothing stored. */
export type PersistedFieldGuards<T, P extends keyof T> = { [K in P]?: (value: unknown) => boolean };

export interface PersistOptions<T, P extends keyof T> {
  guards?: PersistedFieldGuards<T, P>;
  /** The other holders of the storage (the browser's other tabs). */
  tabs?: TabCoordination;
}

export interface Persistence {
  /** Settles once restoring has completed, with or without a usable record; never rejects. */
  readonly restored: Promise<void>;
  /** Ends persisting: nothing more is restored or written (a process that ends does the same). */
  stop(): void;
  /** Settles once every write asked for so far has been made, or has failed. */
  written(): Promise<void>;
  /**
   * Reads the record anew, after this holder's own writes; when another holder has stored another
   * one since this one last wrote or read it, takes it over (one change, not written back), unless
   * a change made here meanwhile is to be written over it. Answers whether it took one over.
   */
  takeOverStored(): Promise<boolean>;
  /**
   * Makes `change` and writes its outcome, all while no other holder writes the record, provided
   * that nobody else has stored a record since this holder last wrote or read it (otherwise that one
   * is taken over) and that `stillValid` holds at that moment. Answers whether it made the change.
   */
  commitUnlessChanged(stillValid: () => boolean, change: () => void): Promise<boolean>;
}

/**
 * Makes the named fields of an observable store persistent under `name`, as one JSON record of
 * those fields: restores them once, asynchronously, then writes them at once after each change.
 * Every read and write of the record takes its turn on the shared record (`shareRecord`), which is
 * the one thing that orders them: a write waiting for its turn is superseded by the latest change,
 * as each writes the fields as they stand when it begins, so no older record ever lands after a
 * newer one. Setting up and restoring write nothing. A field written before restoring has completed
 * wins over the stored record, which is then not applied, and is written in its turn.
 *
 * Holders of the same storage (the tabs of a browser) tell each other of every record written, and
 * take over what another one wrote.
 */
export function persistStore<T extends object, P extends keyof T & string>(
  store: T,
  properties: readonly P[],
  name: string,
  storage: SecureStore = secureStore,
  { guards = {}, tabs }: PersistOptions<T, P> = {},
): Persistence {
  const records = createChunkedStorage(storage, {
    isUsableRecord: (record) =>
      Object.entries(guards).every(([key, guard]) =>
        (guard as (value: unknown) => boolean)(record[key]),
      ),
  });
  const shared = shareRecord(name, tabs);
  let stopped = false;
  const stops: (() => void)[] = [];
  const initial = Object.fromEntries(properties.map((key) => [key, store[key]])) as Pick<T, P>;
  const snapshotText = () =>
    JSON.stringify(Object.fromEntries(properties.map((key) => [key, toJS(store[key])])));

  // The record as stored, as far as this holder knows: what it last wrote or read there; undefined
  // after a failed write, which may have left the record before or none.
  let known: string | null | undefined = null;
  // Changes made here (not taken over); a takeover read meanwhile must not undo one.
  let changesHere = 0;
  // While set, a change is not this holder's own to write (taken over, or written by a commit).
  let notToWrite = false;

  /** Stores `text`; the caller holds the record's turn. A failure is logged without content. */
  async function writeRecord(text: string): Promise<void> {
    try {
      await records.setItem(name, text);
      known = text;
      shared.announce();
    } catch (error) {
      // The storage's messages name the record and why, never its content.
      reportError(error instanceof Error ? error : `persisted ${name} could not be written`, {
        level: 'warn',
      });
      known = undefined;
    }
  }

  // One write waiting at most: it writes the fields as they stand when its turn comes.
  let writeWaiting = false;
  function requestWrite(): void {
    if (writeWaiting || stopped) return;
    writeWaiting = true;
    void shared
      .exclusive(async () => {
        writeWaiting = false;
        if (stopped) return;
        const text = snapshotText();
        if (text !== known) await writeRecord(text);
      })
      .catch(() => undefined);
  }

  /** Applies a stored record (or, for none, the initial values) as one change. */
  function apply(text: string | null): void {
    const record = (text === null ? initial : JSON.parse(text)) as Partial<Pick<T, P>>;
    notToWrite = true;
    try {
      runInAction(() => {
        for (const key of properties) if (key in record) store[key] = record[key] as T[P];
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
  const writtenMeanwhile = new Set<P>();
  const stopNoting = properties.map((key) =>
    intercept(store, key, (change) => {
      writtenMeanwhile.add(key);
      return change;
    }),
  );
  const stopNotingWrites = () => stopNoting.splice(0).forEach((dispose) => dispose());

  async function restore(): Promise<void> {
    // The storage hands back only JSON records that passed the guards, or nothing; it never fails.
    const text = await records.getItem(name);
    stopNotingWrites();
    if (stopped) return;
    known = text;
    if (writtenMeanwhile.size > 0) {
      // Written after this restore, in its turn.
      requestWrite();
    } else if (text !== null) {
      apply(text);
    }
    for (const key of properties) {
      stops.push(
        reaction(
          () => toJS(store[key]),
          () => {
            if (notToWrite) return;
            changesHere += 1;
            requestWrite();
          },
        ),
      );
    }
  }

  function takeOverStored(): Promise<boolean> {
    // Counted when asked, not when its turn comes: a change made here in between is newer than
    // anything the read can find, and is written over it in its turn.
    const changesBefore = changesHere;
    return shared.exclusive(async () => takeOver(await records.peekItem(name), changesBefore));
  }

  // Listening before the restore reads: a record another tab writes meanwhile is taken over after it.
  stops.push(
    shared.whenChanged(() => {
      // As for `takeOverStored`: counted at the first word, a change made here since is newer.
      const changesBefore = changesHere;
      return async () => {
        try {
          takeOver(await records.peekItem(name), changesBefore);
        } catch (error) {
          reportError(error, { level: 'warn', line: `persisted ${name} could not be taken over` });
        }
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
        if (takeOver(await records.peekItem(name), changesBefore) || stopped || !stillValid()) {
          return false;
        }
        notToWrite = true;
        try {
          change();
        } finally {
          notToWrite = false;
        }
        const next = snapshotText();
        if (next !== known) await writeRecord(next);
        return true;
      });
    },
  };
}
