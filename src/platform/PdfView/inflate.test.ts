/*
 * Checks `unzlib` against Node's zlib as the reference: both get the same bytes and must either
 * give equal output or both refuse. `zlibAnswer` and `ownAnswer` turn a throw into 'refused', so
 * that a failure can be compared like a result. The tests share `streams` and change bytes only in
 * copies. The budget test has no counterpart in zlib and looks at what is left of the allowance.
 */
import { deflateRawSync, deflateSync, inflateSync } from 'node:zlib';

import { unzlib } from './inflate';

/**
 * A new object for each call, because `unzlib` subtracts from the one it is given.
 */
const plenty = () => ({ left: 64 * 1024 * 1024 });

/** A small generator of its own: the same cases on every run. */
function random(seed: number) {
  let state = seed;
  return (below: number) => {
    // The mask keeps the state from going negative, so the remainder is a valid index from 0 to
    // `below - 1`.
    state = (state * 1103515245 + 12345) & 0x7fffffff;
    return state % below;
  };
}

function zlibAnswer(data: Uint8Array): Uint8Array | 'refused' {
  try {
    return new Uint8Array(inflateSync(data));
  } catch {
    return 'refused';
  }
}

function ownAnswer(data: Uint8Array): Uint8Array | 'refused' {
  try {
    return unzlib(data, plenty());
  } catch {
    return 'refused';
  }
}

describe('unzlib', () => {
  const text = new TextEncoder().encode(
    Array.from({ length: 400 }, (_, i) => `${i} 0 obj << /Type /Page /Parent 3 0 R >>\n`).join(''),
  );
  const streams = [
    deflateSync(text),
    deflateSync(text, { level: 1 }),
    deflateSync(text, { strategy: 4 /* fixed codes */ }),
    deflateSync(text, { level: 0 }),
    deflateSync(new Uint8Array(0)),
    deflateSync(new Uint8Array(70_000).fill(7)),
  ].map((buffer) => new Uint8Array(buffer));

  it('inflates what zlib inflates, with a stream end of line after it', () => {
    for (const stream of streams) {
      const withEnd = new Uint8Array([...stream, 0x0d, 0x0a]);
      expect(Buffer.from(ownAnswer(withEnd) as Uint8Array)).toEqual(
        Buffer.from(zlibAnswer(withEnd) as Uint8Array),
      );
    }
  });

  it.each([
    ['a wrong Adler-32', (s: Uint8Array) => s.map((b, i) => (i === s.length - 1 ? b ^ 1 : b))],
    ['a stream cut after its last block', (s: Uint8Array) => s.subarray(0, s.length - 4)],
    ['a stream cut inside its checksum', (s: Uint8Array) => s.subarray(0, s.length - 1)],
    ['a window larger than zlib allows', (s: Uint8Array) => s.map((b, i) => (i ? b : 0x88))],
  ])('refuses %s, as zlib does', (_what, spoil) => {
    for (const stream of streams) {
      const spoiled = spoil(stream);
      // Shows first that the spoiling makes zlib refuse, so the next line compares against a real
      // refusal.
      expect(zlibAnswer(spoiled)).toBe('refused');
      expect(ownAnswer(spoiled)).toBe('refused');
    }
  });

  it('answers as zlib does for thousands of damaged streams', () => {
    const next = random(39);
    const differing: string[] = [];
    for (let round = 0; round < 3000; round++) {
      const stream = streams[next(streams.length)]!.slice();
      // a few bytes changed in the head of the data, where the code tables are
      for (let changes = 1 + next(3); changes > 0; changes--) {
        // Skips the two header bytes and flips one bit. The empty stream has 8 bytes, so its index
        // stays within 2 to 7.
        stream[2 + next(Math.min(stream.length - 2, 64))]! ^= 1 << next(8);
      }
      const theirs = zlibAnswer(stream);
      const ours = ownAnswer(stream);
      // If either side refused, the two are equal only when both did.
      const same =
        theirs === 'refused' || ours === 'refused'
          ? theirs === ours
          : Buffer.from(ours).equals(Buffer.from(theirs));
      if (!same) differing.push(`round ${round}`);
    }
    expect(differing).toEqual([]);
  });

  it('stops when its budget is spent, and says so in the budget', () => {
    const bomb = new Uint8Array(deflateSync(new Uint8Array(8 * 1024 * 1024)));
    const budget = { left: 1024 * 1024 };
    expect(() => unzlib(bomb, budget)).toThrow();
    expect(budget.left).toBeLessThan(0);

    // empty blocks cost too: a stream of nothing but them cannot read on for free
    const empty = new Uint8Array([0x78, 0x01, ...deflateRawSync(new Uint8Array(0)), 0, 0, 0, 1]);
    // One block costs 1, and no output means no further charge, so a budget of 1 is just enough.
    expect(unzlib(empty, { left: 1 })).toEqual(new Uint8Array(0));
    const none = { left: 0 };
    expect(() => unzlib(empty, none)).toThrow();
    expect(none.left).toBeLessThan(0);
  });
});
