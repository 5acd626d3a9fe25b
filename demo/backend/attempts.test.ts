/*
 * Drives the attempt limiter with a clock set by hand, so a 60-second window passes without
 * waiting, and checks how addresses turn into keys. The order of calls decides which key is oldest
 * and so which one is forgotten. Entries run out only during waitFor or count, never on reading
 * size, so size is read after one of them.
 */
import { AttemptLimiter, clientKeys } from './attempts';

function limiter(capacity: number) {
  const clock = { now: 0 };
  const counts = new AttemptLimiter({ max: 3, windowMs: 60_000, capacity }, () => clock.now);
  const fail = (key: string, times = 1) => {
    for (let i = 0; i < times; i++) {
      // count silently ignores a locked key, so this check is what makes a fourth attempt during a
      // lock fail the test.
      expect(counts.waitFor(key)).toBe(0);
      counts.count(key);
    }
  };
  return { clock, counts, fail };
}

describe('attempts counted per key', () => {
  it('lock a key for a whole window after its last allowed attempt, then forget it', () => {
    const { clock, counts, fail } = limiter(10);
    fail('anna', 2);
    clock.now = 50_000;
    fail('anna');

    clock.now = 100_000;
    expect(counts.waitFor('anna')).toBe(10_000);
    expect(counts.waitFor('markus')).toBe(0);
    clock.now = 110_000;
    expect(counts.waitFor('anna')).toBe(0);
    expect(counts.size).toBe(0);
  });

  it('make room in a full store by forgetting a key with the fewest attempts, never a lock', () => {
    const { clock, counts, fail } = limiter(4);
    fail('anna', 3);
    clock.now = 1_000;
    fail('berta', 2);
    for (const other of ['c', 'd']) fail(other);

    // a new key is counted at once, in the place of the oldest of those tried least
    fail('e');
    expect(counts.size).toBe(4);
    expect(counts.waitFor('anna')).toBe(59_000);
    // a flood of keys tried once each forgets only keys tried once
    for (let i = 0; i < 1000; i++) fail(`flood-${i}`);
    expect(counts.waitFor('anna')).toBe(59_000);
    // The two attempts from before the flood still stand, so this third one locks the key at 1,000
    // until 61,000.
    fail('berta');
    expect(counts.waitFor('berta')).toBe(60_000);

    // only a store of locks alone gives up its oldest lock
    clock.now = 2_000;
    for (const other of ['f', 'g']) fail(other, 3);
    fail('h');
    expect(counts.waitFor('anna')).toBe(0);
    expect([counts.waitFor('berta'), counts.waitFor('f'), counts.waitFor('g')]).toEqual([
      59_000, 60_000, 60_000,
    ]);

    // f, g and h all end at 2,000 + 60,000, and an entry whose end equals the current time has
    // already expired.
    clock.now = 62_000;
    expect(counts.waitFor('g')).toBe(0);
    expect(counts.size).toBe(0);
  });
});

describe('the keys of a client', () => {
  it.each([
    ['127.0.0.2', '127.0.0.2', '127.0.0.0/24', '127.0.0.2'],
    ['::ffff:192.168.1.20', '192.168.1.20', '192.168.1.0/24', '192.168.1.20'],
    ['2001:db8:1:2::7', '2001:db8:1:2:0:0:0:7', '2001:db8:1:2::/64', '2001:db8:1:2::/64'],
    ['2001:DB8:1:2:ffff::1', '2001:db8:1:2:ffff:0:0:1', '2001:db8:1:2::/64', '2001:db8:1:2::/64'],
    ['::1', '0:0:0:0:0:0:0:1', '0:0:0:0::/64', '0:0:0:0::/64'],
    ['fe80::1%eth0', 'fe80:0:0:0:0:0:0:1', 'fe80:0:0:0::/64', 'fe80:0:0:0::/64'],
    ['64:ff9b::10.0.0.1', '64:ff9b:0:0:0:0:a00:1', '64:ff9b:0:0::/64', '64:ff9b:0:0::/64'],
  ])('%s: address %s, network %s, counted as %s', (ip, address, network, client) => {
    expect(clientKeys(ip)).toEqual({ address, network, client });
  });
});
