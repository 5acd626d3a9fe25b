/*
 * Drives AttemptLimiter with a hand-set clock, so windows of 60,000 ms pass without waiting. The
 * helper builds a limiter of three attempts per key, and its fail asks waitFor before each count,
 * the order the limiter expects.
 */
import { AttemptLimiter } from './attempts';

function limiter(capacity: number) {
  const clock = { now: 0 };
  const counts = new AttemptLimiter({ max: 3, windowMs: 60_000, capacity }, () => clock.now);
  const fail = (key: string, times = 1) => {
    for (let i = 0; i < times; i++) {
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
    // The third attempt locks anew from its own time: 50,000 + 60,000 = 110,000, not 60,000 from
    // the first attempt.
    fail('anna');

    clock.now = 100_000;
    expect(counts.waitFor('anna')).toBe(10_000);
    expect(counts.waitFor('markus')).toBe(0);
    clock.now = 110_000;
    expect(counts.waitFor('anna')).toBe(0);
    expect(counts.size).toBe(0);
  });

  it('keep a lock while the store is full: other keys wait, none pushes it out', () => {
    const { clock, counts, fail } = limiter(4);
    fail('anna', 3);
    clock.now = 1_000;
    for (const other of ['b', 'c', 'd']) fail(other);

    // The store holds anna, b, c and d, so e waits for the entry that runs out first: anna's,
    // 60,000 - 1,000.
    expect(counts.waitFor('e')).toBe(59_000);
    // Must leave no trace: a full store takes no new key.
    counts.count('e');
    expect(counts.size).toBe(4);
    expect(counts.waitFor('anna')).toBe(59_000);
    // a key the store holds goes on being counted
    fail('b');

    clock.now = 60_000;
    expect(counts.waitFor('anna')).toBe(0);
    fail('e');
  });
});
