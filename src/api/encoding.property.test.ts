/** @jest-environment node */
// Generated texts through a real HTTP server's parser: every value arrives exactly as given, as
// one path segment or one query value, and a query of scalars and lists arrives entry by entry in
// the order of the operation's query.
import { create as createHttpClient } from 'axios';
import fc from 'fast-check';

import {
  AuthenticationApiFactory,
  Configuration,
  DokumentApiFactory,
  MandantApiFactory,
} from './index';
import { testRecordingServer } from '../testing/recordingServer';

const server = testRecordingServer();

const config = () => new Configuration({ basePath: server.baseUrl });
const client = createHttpClient();
// Any text, including lone surrogates' neighbours, delimiters and percent signs; only the two
// dot segments are refused, and the engine tests those on their own.
const text = fc
  .oneof(
    fc.string({ unit: 'grapheme', maxLength: 40 }),
    fc.string({ unit: 'binary', maxLength: 40 }),
    fc.constantFrom('/', '?', '#', '%', '%2E', '+', '&', '=', ' ', '\u2028', '😀', 'a/b c'),
  )
  .filter((value) => value !== '.' && value !== '..' && value.length > 0);
// Unpaired surrogates cannot travel as UTF-8; encodeURIComponent refuses them.
const wellFormed = (value: string) => value.isWellFormed();

it('sends every path value as exactly one segment', async () => {
  await fc.assert(
    fc.asyncProperty(text.filter(wellFormed), async (id) => {
      server.reset();
      await MandantApiFactory(config(), undefined, client).getMandant(id);
      const segments = server.only().path.split('/');
      expect(segments.slice(0, 2)).toEqual(['', 'mandant']);
      expect(segments.slice(2).map(decodeURIComponent)).toEqual([id]);
    }),
    { numRuns: 300 },
  );
});

it('sends every query value exactly as given', async () => {
  await fc.assert(
    fc.asyncProperty(text.filter(wellFormed), text.filter(wellFormed), async (user, urlPrefix) => {
      server.reset();
      await AuthenticationApiFactory(config(), undefined, client).sendPasswordResetEmail(
        user,
        urlPrefix,
      );
      expect(server.only().query).toEqual([
        ['user', user],
        ['urlPrefix', urlPrefix],
      ]);
    }),
    { numRuns: 300 },
  );
});

it('sends numbers and booleans as their text', async () => {
  await fc.assert(
    fc.asyncProperty(
      fc.oneof(fc.integer(), fc.double(), fc.boolean(), fc.constantFrom(-0, 1e21, 2 ** 53)),
      async (value) => {
        server.reset();
        await DokumentApiFactory(config(), undefined, client).searchDokumente(value);
        expect(server.only().query).toEqual([['objid', String(value)]]);
      },
    ),
    { numRuns: 300 },
  );
});

it('sends scalars and lists as their entries, in query order, absent ones left out', async () => {
  const scalar = fc.oneof(text.filter(wellFormed), fc.double(), fc.integer(), fc.boolean());
  // What a query decoder must read back: each value's text, a list one entry per element.
  const entries = (name: string, value: unknown): [string, string][] =>
    value === undefined
      ? []
      : (Array.isArray(value) ? value : [value]).map((item) => [name, String(item)]);
  await fc.assert(
    fc.asyncProperty(
      fc.option(scalar, { nil: undefined }),
      fc.option(fc.array(scalar, { maxLength: 4 }), { nil: undefined }),
      fc.option(scalar, { nil: undefined }),
      async (customerId, groupIds, showUnreadOnly) => {
        server.reset();
        await DokumentApiFactory(config(), undefined, client).searchKundenDokumente(
          customerId,
          groupIds,
          showUnreadOnly,
        );
        const request = server.only();
        expect(request.path).toBe('/dokument/kunde');
        expect(request.query).toEqual([
          ...entries('customerId', customerId),
          ...entries('groupIds', groupIds),
          ...entries('showUnreadOnly', showUnreadOnly),
        ]);
        // Spaces as %20 and nothing but escapes and unreserved marks: no decoder reads a "+".
        expect(request.rawQuery).toMatch(/^[A-Za-z0-9\-_.!~*'()%=&]*$/);
      },
    ),
    { numRuns: 300 },
  );
});
