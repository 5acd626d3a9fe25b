/** @jest-environment node */
// Generated texts through a real HTTP server's parser: every value arrives exactly as given, as
// one path segment or one query value; and the query request building writes is the one of the
// common query rule (`setSearchParams`).
import { create as createHttpClient } from 'axios';
import fc from 'fast-check';

import {
  AuthenticationApiFactory,
  Configuration,
  DokumentApiFactory,
  DokumentApiParamCreator,
  MandantApiFactory,
  type QueryRecord,
  setSearchParams,
  toPathString,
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

it('writes the same query as setSearchParams does for the same record', async () => {
  const scalar = fc.oneof(text.filter(wellFormed), fc.double(), fc.integer(), fc.boolean());
  await fc.assert(
    fc.asyncProperty(
      fc.option(scalar, { nil: undefined }),
      fc.option(fc.array(scalar, { maxLength: 4 }), { nil: undefined }),
      fc.option(scalar, { nil: undefined }),
      async (customerId, groupIds, showUnreadOnly) => {
        const { url } = await DokumentApiParamCreator(config()).searchKundenDokumente(
          customerId,
          groupIds,
          showUnreadOnly,
        );
        const record = { pathname: '/dokument/kunde', search: '', hash: '' };
        const query: QueryRecord = {};
        if (customerId !== undefined) query.customerId = customerId;
        if (groupIds !== undefined) query.groupIds = groupIds;
        if (showUnreadOnly !== undefined) query.showUnreadOnly = showUnreadOnly;
        setSearchParams(record, query);
        expect(url).toBe(toPathString(record));
      },
    ),
    { numRuns: 300 },
  );
});
