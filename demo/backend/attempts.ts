import { createHash } from 'node:crypto';
import { isIPv4, isIPv6 } from 'node:net';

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

function forgetExpired(
  entries: Map<string, Entry>,
  now: number,
  also?: (id: string, entry: Entry) => void,
): void {
  for (const [id, entry] of entries) {
    if (entry.until > now) break;
    entries.delete(id);
    also?.(id, entry);
  }
}

/**
 * Attempts counted per key (a user name, a client's address or network) within a window. Keys
 * still counting and keys locked are kept apart, each in the order they run out. A full store
 * makes room by forgetting a key that is still counting, never a lock, and of those one with the
 * fewest attempts (the oldest of them): a flood of new keys, each tried once, forgets only keys of
 * the flood, never the count of a name that is being guessed. Only a store full of locks gives up
 * its oldest lock, so that every key is counted whatever arrives.
 */
export class AttemptLimiter {
  private readonly counting = new Map<string, Entry>();
  private readonly locked = new Map<string, Entry>();
  /** The counting keys by their count (index 1 up), each in the order it reached that count. */
  private readonly byCount: Set<string>[] = [];

  constructor(
    private readonly limit: AttemptLimit,
    private readonly now: () => number = () => performance.now(),
  ) {
    for (let count = 0; count < limit.max; count++) this.byCount.push(new Set());
  }

  /** Milliseconds until `key` may try again; 0 when it may now. */
  waitFor(key: string): number {
    const now = this.expire();
    const lock = this.locked.get(hashed(key));
    return lock ? lock.until - now : 0;
  }

  /** Counts an attempt of `key`; the one that reaches the limit locks it for a window. */
  count(key: string): void {
    const now = this.expire();
    const id = hashed(key);
    if (this.locked.has(id)) return;
    let entry = this.counting.get(id);
    if (!entry) {
      this.makeRoom();
      entry = { count: 0, until: now + this.limit.windowMs };
      this.counting.set(id, entry);
    }
    this.byCount[entry.count]?.delete(id);
    entry.count++;
    if (entry.count >= this.limit.max) {
      this.counting.delete(id);
      entry.until = now + this.limit.windowMs;
      this.locked.set(id, entry);
    } else {
      this.byCount[entry.count]!.add(id);
    }
  }

  private makeRoom(): void {
    while (this.size >= this.limit.capacity) {
      const fewest = this.byCount.find((keys) => keys.size > 0);
      const id = fewest?.values().next().value ?? this.locked.keys().next().value;
      if (id === undefined) return;
      this.forget(id);
    }
  }

  private forget(id: string): void {
    const entry = this.counting.get(id);
    if (entry) this.byCount[entry.count]?.delete(id);
    this.counting.delete(id);
    this.locked.delete(id);
  }

  private expire(): number {
    const now = this.now();
    forgetExpired(this.counting, now, (id, entry) => this.byCount[entry.count]?.delete(id));
    forgetExpired(this.locked, now);
    return now;
  }

  /** How many keys are remembered (for the memory tests). */
  get size(): number {
    return this.counting.size + this.locked.size;
  }

  clear(): void {
    this.counting.clear();
    this.locked.clear();
    this.byCount.forEach((keys) => keys.clear());
  }
}

/** Whole seconds for a Retry-After header: at least one. */
export function retryAfterSeconds(ms: number): number {
  return Math.max(1, Math.ceil(ms / 1000));
}

/** The eight groups of an IPv6 address, as numbers; undefined for anything else. */
function ipv6Groups(address: string): number[] | undefined {
  const plain = address.replace(/%.*$/s, '');
  if (!isIPv6(plain)) return undefined;
  let text = plain;
  // a dotted IPv4 tail is the last two groups
  const tail = /(\d+)\.(\d+)\.(\d+)\.(\d+)$/.exec(text);
  if (tail) {
    const [a, b, c, d] = tail.slice(1).map(Number) as [number, number, number, number];
    text = `${text.slice(0, tail.index)}${((a << 8) | b).toString(16)}:${((c << 8) | d).toString(16)}`;
  }
  const [head = '', rest] = text.split('::');
  const left = head ? head.split(':') : [];
  const right = rest ? rest.split(':') : [];
  const zeros = rest === undefined ? [] : Array(8 - left.length - right.length).fill('0');
  return [...left, ...zeros, ...right].map((group) => parseInt(group, 16));
}

/**
 * Where a request comes from, as the limits count it: its address, and its network (an IPv4
 * /24, an IPv6 /64). A client that changes its address within its network stays counted under
 * the network; an IPv6 host has a whole /64 to choose addresses from, so there the network is
 * the client. An IPv4 address in IPv6 form (a dual-stack listener) counts as the IPv4 address.
 */
export interface ClientKeys {
  readonly address: string;
  readonly network: string;
  /** The key of the client itself: its IPv4 address, or its IPv6 /64. */
  readonly client: string;
}

export function clientKeys(ip: string): ClientKeys {
  const mapped = /^::ffff:(\d+\.\d+\.\d+\.\d+)$/i.exec(ip)?.[1];
  const v4 = mapped ?? ip;
  if (isIPv4(v4)) {
    const network = `${v4.split('.').slice(0, 3).join('.')}.0/24`;
    return { address: v4, network, client: v4 };
  }
  const groups = ipv6Groups(ip);
  if (!groups) return { address: ip, network: ip, client: ip };
  const hex = groups.map((group) => group.toString(16));
  const network = `${hex.slice(0, 4).join(':')}::/64`;
  return { address: hex.join(':'), network, client: network };
}
