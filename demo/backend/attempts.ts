import { createHash } from 'node:crypto';

export interface AttemptLimit {
  /** Attempts a key may make within `windowMs`; the last of them locks it for a whole window. */
  readonly max: number;
  readonly windowMs: number;
  /** Keys remembered at once. */
  readonly capacity: number;
}

interface Entry {
  count: number;
  /** When the entry runs out: a window after its first attempt, or after the one that locked it. */
  until: number;
}

/** Keys as fixed-size hashes: what is remembered does not grow with what a client sends. */
function hashed(key: string): string {
  return createHash('sha256').update(key).digest('base64url');
}

/**
 * Attempts counted per key (a user name, a client's address) within a window. No entry is
 * forgotten before its time, for then a flood of attempts under other keys would end a lock; while
 * the store is full, keys it does not hold are refused until its oldest entry runs out. Entries
 * stay in the order they run out (a lock is put last), so those that ran out are found first.
 */
export class AttemptLimiter {
  private readonly entries = new Map<string, Entry>();

  constructor(
    private readonly limit: AttemptLimit,
    private readonly now: () => number = () => performance.now(),
  ) {}

  /** Milliseconds until `key` may try again; 0 when it may now. */
  waitFor(key: string): number {
    const now = this.now();
    this.forgetExpired(now);
    const entry = this.entries.get(hashed(key));
    if (entry) return entry.count >= this.limit.max ? entry.until - now : 0;
    if (this.entries.size < this.limit.capacity) return 0;
    const oldest = this.entries.values().next().value;
    return oldest ? oldest.until - now : 0;
  }

  /** Counts an attempt of `key`, which `waitFor` has just let through. */
  count(key: string): void {
    const now = this.now();
    const id = hashed(key);
    const entry = this.entries.get(id) ?? { count: 0, until: now + this.limit.windowMs };
    if (entry.count === 0 && this.entries.size >= this.limit.capacity) return;
    entry.count++;
    if (entry.count >= this.limit.max) {
      entry.until = now + this.limit.windowMs;
      this.entries.delete(id);
    }
    this.entries.set(id, entry);
  }

  private forgetExpired(now: number): void {
    for (const [id, entry] of this.entries) {
      if (entry.until > now) break;
      this.entries.delete(id);
    }
  }

  /** How many keys are remembered (for the memory tests). */
  get size(): number {
    return this.entries.size;
  }

  clear(): void {
    this.entries.clear();
  }
}

/** Whole seconds for a Retry-After header: at least one. */
export function retryAfterSeconds(ms: number): number {
  return Math.max(1, Math.ceil(ms / 1000));
}
