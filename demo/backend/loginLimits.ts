import { AttemptLimiter, type ClientKeys } from './attempts';
import { countedKeys, failedLogins } from './limits';

const minute = 60_000;

/**
 * The failed password logins a client may make. A name's lock is the lock of the clients that
 * failed on it: a client that guesses a customer's password is refused that name, while the
 * customer logs in from anywhere else. Across all clients a name has a ceiling, to which each
 * network (an IPv4 /24, an IPv6 /64) adds only as many failures as one client may make, so that
 * it takes many networks guessing at once, never one attacker, to refuse a name to everybody.
 * A client that fails on many names is refused whatever name it sends.
 */
export class LoginLimits {
  private readonly ofClientOnName: AttemptLimiter;
  private readonly ofNetworkOnName: AttemptLimiter;
  private readonly ofName: AttemptLimiter;
  private readonly ofClient: AttemptLimiter;

  constructor(now: () => number) {
    const counted = (max: number) =>
      new AttemptLimiter({ max, windowMs: minute, capacity: countedKeys }, now);
    this.ofClientOnName = counted(failedLogins.perClientOnName);
    this.ofNetworkOnName = counted(failedLogins.perClientOnName);
    this.ofName = counted(failedLogins.perName);
    this.ofClient = counted(failedLogins.perClient);
  }

  /** Milliseconds until `from` may try `name` again; 0 when it may now. */
  waitFor(name: string, from: ClientKeys): number {
    return Math.max(
      this.ofClientOnName.waitFor(onName(from.client, name)),
      this.ofName.waitFor(name),
      this.ofClient.waitFor(from.client),
    );
  }

  failed(name: string, from: ClientKeys): void {
    this.ofClientOnName.count(onName(from.client, name));
    this.ofClient.count(from.client);
    const network = onName(from.network, name);
    if (this.ofNetworkOnName.waitFor(network) > 0) return;
    this.ofNetworkOnName.count(network);
    this.ofName.count(name);
  }

  clear(): void {
    for (const counts of [this.ofClientOnName, this.ofNetworkOnName, this.ofName, this.ofClient]) {
      counts.clear();
    }
  }
}

// A client's key holds no line break: the pair is one key, whatever the name holds.
const onName = (client: string, name: string) => `${client}\n${name}`;
