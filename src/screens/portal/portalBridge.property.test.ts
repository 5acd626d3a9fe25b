/*
 * Random texts go through the real `handleMessage`, and each outcome is compared with that of
 * `expectedToken`, a second, simpler reading of the same rules. The generators build on each
 * other: odd text feeds odd values, these feed messages, and `posted` mixes messages with other
 * JSON, broken JSON and raw text. The page address is fixed and lies on the portal's origin, so
 * only the text decides what happens. Each text must end in one download without a warning, or in
 * one warning without a download.
 */
import fc from 'fast-check';

import { downloadEvent, handleMessage } from './portalBridge';

const portalOrigin = 'https://portal.example';
const page = 'https://portal.example/login';

// Text in every awkward form: lone surrogates, line separators, NUL, emoji and combined graphemes.
const oddText = fc.oneof(
  fc.string({ unit: 'binary', maxLength: 40 }),
  fc.string({ unit: 'grapheme', maxLength: 20 }),
  fc.constantFrom(
    '',
    '\u0000',
    '\u2028',
    '\u2029',
    '\ud800',
    '\udfff',
    '👨‍👩‍👧',
    '\ufeff',
    downloadEvent,
  ),
);

// Values where the page's `event` and `token` are expected: anything JSON can hold.
const oddValue = fc.oneof(
  oddText,
  fc.constantFrom(null, true, false, 0, -0, 1e308, [], {}),
  fc.double(),
  fc.array(oddText, { maxLength: 3 }),
  fc.dictionary(oddText, oddText, { maxKeys: 3 }),
);

/**
 * With no required keys, `event` and `token` may each be missing, so `{}` and a request without a
 * token occur too.
 */
const message = fc.record(
  { event: fc.oneof(fc.constant(downloadEvent), oddValue), token: oddValue },
  { requiredKeys: [] },
);

// Deep enough that a recursive parser would run out of stack.
const nested = fc
  .tuple(fc.boolean(), fc.integer({ min: 1, max: 20_000 }))
  .map(([list, depth]) =>
    list
      ? '['.repeat(depth) + ']'.repeat(depth)
      : '{"event":'.repeat(depth) + '1' + '}'.repeat(depth),
  );

/**
 * These are all valid requests, so a token of 5,000 characters or more has to arrive uncut.
 */
const huge = fc
  .tuple(
    fc.string({ unit: 'binary', minLength: 1, maxLength: 4 }),
    fc.integer({ min: 5_000, max: 100_000 }),
  )
  .map(([unit, times]) => JSON.stringify({ event: downloadEvent, token: unit.repeat(times) }));

// Valid messages, JSON of other shapes, broken JSON (cut or spliced), and raw text.
const posted = fc.oneof(
  { arbitrary: message.map((value) => JSON.stringify(value)), weight: 4 },
  { arbitrary: fc.jsonValue().map((value) => JSON.stringify(value)), weight: 2 },
  {
    arbitrary: fc
      .tuple(
        message.map((value) => JSON.stringify(value)),
        fc.nat(),
        oddText,
      )
      .map(([text, at, splice]) => text.slice(0, at % (text.length + 1)) + splice),
    weight: 3,
  },
  { arbitrary: nested, weight: 1 },
  { arbitrary: huge, weight: 1 },
  { arbitrary: oddText, weight: 2 },
);

/**
 * The warning about a foreign origin is left out on purpose: `page` lies on the portal's origin,
 * so seeing it here would be an error.
 */
const allowedWarnings = ['Error on processing received message', 'unknown message:'];

function expectedToken(text: string): string | null {
  try {
    const value: unknown = JSON.parse(text);
    // `null` is valid JSON but cannot be destructured, hence the empty object; numbers, texts and
    // arrays simply yield no `event`.
    const { event, token } = (value ?? {}) as { event?: unknown; token?: unknown };
    if (event !== downloadEvent) return null;
    if (typeof token === 'number') return String(token);
    return typeof token === 'string' && token !== '' ? token : null;
  } catch {
    return null;
  }
}

describe('handleMessage with generated texts from the portal', () => {
  it('never throws, warns only in its two given ways, and downloads exactly the valid requests', () => {
    const warn = jest.spyOn(console, 'warn').mockImplementation(() => undefined);
    const log = jest.spyOn(console, 'log').mockImplementation(() => undefined);
    const error = jest.spyOn(console, 'error').mockImplementation(() => undefined);
    try {
      fc.assert(
        fc.property(posted, (text) => {
          // The spies outlive a single run, so without clearing, the call count below would
          // include warnings from earlier texts.
          warn.mockClear();
          // The document facade, faked: it only notes what it was asked for.
          const downloads: string[] = [];
          handleMessage(text, page, {
            portalOrigin,
            downloadDocument: (token) => void downloads.push(token),
          });

          const token = expectedToken(text);
          expect(downloads).toEqual(token === null ? [] : [token]);
          if (token === null) {
            expect(warn).toHaveBeenCalledTimes(1);
            expect(allowedWarnings).toContain(warn.mock.calls[0]?.[0]);
          } else {
            expect(warn).not.toHaveBeenCalled();
          }
          expect(log).not.toHaveBeenCalled();
          expect(error).not.toHaveBeenCalled();
        }),
        { numRuns: 10_000 },
      );
    } finally {
      // `fc.assert` throws on a counterexample, so the console is given back in `finally`.
      warn.mockRestore();
      log.mockRestore();
      error.mockRestore();
    }
  });
});
