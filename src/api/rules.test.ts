/** @jest-environment node */
import { create as createHttpClient } from 'axios';

import {
  AuthenticationApiFactory,
  AuthenticationApiParamCreator,
  CommunityApiFactory,
  Configuration,
  DokumentApiFactory,
  EmailApiFactory,
  FirmaApiFactory,
  KundeApi,
  KundeApiFactory,
  MandantApi,
  MandantApiFactory,
  PathParamError,
  RequiredError,
  ReservierungApiFactory,
  TerminApiFactory,
  UserApiFactory,
  WelcomeApiFactory,
} from './index';
import { startRecordingServer, testRecordingServer } from '../testing/recordingServer';

const server = testRecordingServer();

/**
 * A separate instance, so interceptors added to the shared axios object do not touch these
 * requests.
 */
const client = createHttpClient();
/**
 * `extra` is spread last, so a test can add a token or base options and could even replace the
 * base path.
 */
const config = (extra: ConstructorParameters<typeof Configuration>[0] = {}) =>
  new Configuration({ basePath: server.baseUrl, ...extra });
/**
 * The factories are built at each call, so `server.baseUrl` is read while a test runs and not
 * while the file loads. No token is configured here; tests that need one build their own
 * configuration.
 */
const apis = () => ({
  auth: AuthenticationApiFactory(config(), undefined, client),
  dokument: DokumentApiFactory(config(), undefined, client),
  email: EmailApiFactory(config(), undefined, client),
  firma: FirmaApiFactory(config(), undefined, client),
  kunde: KundeApiFactory(config(), undefined, client),
  mandant: MandantApiFactory(config(), undefined, client),
  reservierung: ReservierungApiFactory(config(), undefined, client),
  termin: TerminApiFactory(config(), undefined, client),
  user: UserApiFactory(config(), undefined, client),
  welcome: WelcomeApiFactory(config(), undefined, client),
});
type Apis = ReturnType<typeof apis>;

/**
 * The call is awaited before the recorder is read, so the request has been answered by then. A
 * call that rejects ends the test here with its own error.
 */
async function sent(call: (api: Apis) => Promise<unknown>) {
  await call(apis());
  return server.only();
}

describe('path building', () => {
  // The expected paths are what encodeURIComponent yields: it escapes '/', ' ', '?', '#' and '%',
  // leaves the marks -_.!~*'() alone and writes 'ü' as the two UTF-8 bytes C3 BC.
  it.each([
    ['a slash and a space stay one segment', 'a/b c', '/mandant/a%2Fb%20c'],
    ['?, # and % never act as delimiters', 'x?y#z%', '/mandant/x%3Fy%23z%25'],
    ['unreserved marks stay as they are', "-_.!~*'()", "/mandant/-_.!~*'()"],
    ['non-ASCII letters as UTF-8 escapes', 'Müller', '/mandant/M%C3%BCller'],
    ['numbers as their shortest decimal text', 1.5, '/mandant/1.5'],
    ['booleans as true or false', false, '/mandant/false'],
    ['three dots are no dot segment', '...', '/mandant/...'],
  ])('%s', async (_, id, path) => {
    const request = await sent((api) => api.mandant.getMandant(id));
    expect(request.path).toBe(path);
  });

  // Escaping cannot rescue these values. URL parsers resolve '.' and '..' as dot segments, even
  // when written as %2E, so '/mandant/..' would become '/'. An empty value would leave
  // '/mandant/', which is a different path.
  it.each(['.', '..', ''])(
    'refuses the path value %p, which would change the path, before sending',
    async (id) => {
      await expect(apis().mandant.getMandant(id)).rejects.toBeInstanceOf(PathParamError);
      // The rejection alone would not show that the check runs before sending. The count does,
      // provided that no request of an earlier test is still in the list.
      expect(server.received).toHaveLength(0);
    },
  );
});

describe('required arguments', () => {
  // Where two arguments are absent, the error names the first in positional order: without both
  // `user` and `urlPrefix` it reports `user`. The row passing null shows that null counts as
  // absent just like undefined. The `as never` casts get these calls past the compiler.
  it.each([
    [
      'sendPasswordResetEmail',
      'urlPrefix',
      (api: Apis) => api.auth.sendPasswordResetEmail('a@b.at', undefined as never),
    ],
    [
      'sendPasswordResetEmail',
      'user',
      (api: Apis) => api.auth.sendPasswordResetEmail(undefined as never, undefined as never),
    ],
    [
      'getMitarbeiterByMandantAndUser',
      'manid',
      (api: Apis) => api.user.getMitarbeiterByMandantAndUser(null as never, undefined as never),
    ],
    [
      'getLoginTokens',
      'loginCredentials',
      (api: Apis) => api.auth.getLoginTokens(undefined as never),
    ],
  ])('%s without %s fails naming it, and sends nothing', async (operation, field, call) => {
    // The call is made once and its promise inspected three times, so the checks all see the same
    // error.
    const failure = call(apis());
    await expect(failure).rejects.toBeInstanceOf(RequiredError);
    await expect(failure).rejects.toMatchObject({ operation, field });
    // The pattern also fixes the order in the message: the field name comes before the operation
    // name.
    await expect(failure).rejects.toThrow(new RegExp(`${field}.*${operation}`));
    expect(server.received).toHaveLength(0);
  });

  it('reports through the future, never by throwing at the call', () => {
    const creator = AuthenticationApiParamCreator();
    let promise: Promise<unknown> | undefined;
    // The assignment sits inside the callback so that a synchronous throw would be caught by this
    // expectation. Callers that only attach a catch handler rely on getting a promise back.
    expect(() => (promise = creator.getLoginTokens(undefined as never))).not.toThrow();
    // Returning the expectation makes Jest wait for the rejection; without it the test would end
    // before the check had run.
    return expect(promise).rejects.toBeInstanceOf(RequiredError);
  });
});

describe('query building', () => {
  // Months count from 0, so this is 2 January 2024, 03:04:05.006 UTC. The parts all differ after
  // the year, apart from nothing being zero but the month index, so a swapped field would show.
  // Date.UTC keeps the result independent of the machine's time zone.
  const when = new Date(Date.UTC(2024, 0, 2, 3, 4, 5, 6));

  // These rows pin down when an argument counts as present. False, 0 and the empty text are falsy
  // but must still be sent, so a plain truthiness test would break them. The two list kinds differ
  // when empty: joining [] with commas gives '', which is sent as an entry, while one entry per
  // element of [] gives no entries.
  it.each([
    [
      'a false scalar is sent, an absent one is not',
      (api: Apis) => api.auth.checkHealth(false, undefined, true),
      [
        ['checkDatabase', 'false'],
        ['checkShare', 'true'],
      ],
    ],
    [
      '0 and the empty text are present',
      (api: Apis) => api.auth.checkHealth(0, ''),
      [
        ['checkDatabase', '0'],
        ['checkArchive', ''],
      ],
    ],
    ['an absent optional argument sends no query', (api: Apis) => api.welcome.getWelcomeData(), []],
    [
      'a date-time is sent in UTC with milliseconds',
      (api: Apis) => api.reservierung.syncReservierungen(when),
      [['zeit', '2024-01-02T03:04:05.006Z']],
    ],
    [
      'a date-time given as text is sent unchanged',
      (api: Apis) => api.reservierung.syncReservierungen('gestern 12:00'),
      [['zeit', 'gestern 12:00']],
    ],
    [
      'a comma list is one entry',
      (api: Apis) => api.firma.getAllFirmenById(['a', 'b']),
      [['firmids', 'a,b']],
    ],
    [
      'an empty comma list is an entry with the empty value',
      (api: Apis) => api.firma.getAllFirmenById([]),
      [['firmids', '']],
    ],
    [
      'an exploded list is one entry per element',
      (api: Apis) => api.dokument.searchKundenDokumente(undefined, [1, 2]),
      [
        ['groupIds', '1'],
        ['groupIds', '2'],
      ],
    ],
    [
      'an empty exploded list adds nothing',
      (api: Apis) => api.dokument.searchKundenDokumente(7, [], false),
      [
        ['customerId', '7'],
        ['showUnreadOnly', 'false'],
      ],
    ],
    [
      'entries follow the table, not the call',
      (api: Apis) => api.email.searchEmails(true, '2024-01-01', undefined, ['x', 'y']),
      [
        ['readStatus', 'true'],
        ['from', '2024-01-01'],
        ['excludeSenders', 'x,y'],
      ],
    ],
  ])('%s', async (_, call, entries) => {
    const request = await sent(call);
    // Entries are compared as an array of pairs, so order and repeated names count; an object
    // would lose both.
    expect(request.query).toEqual(entries);
  });

  it('escapes plus, at, ampersand and space so the backend reads them back exactly', async () => {
    const user = 'max+1@mail.at & co';
    const request = await sent((api) =>
      api.auth.sendPasswordResetEmail(user, 'https://p.at/x/?a=1&b'),
    );
    expect(request.query).toEqual([
      ['user', user],
      ['urlPrefix', 'https://p.at/x/?a=1&b'],
    ]);
    // Form decoding reads '+' as a space. The plus in the address must therefore travel as %2B,
    // and a space as %20, which leaves no '+' anywhere in the raw query.
    expect(request.rawQuery).not.toContain('+');
  });
});

describe('headers, body and options', () => {
  it('sends a JSON body with its content type', async () => {
    const request = await sent((api) => api.kunde.patchKunde({ firebaseToken: 'f' }));
    expect(request.method).toBe('PATCH');
    // An exact match, so an added charset parameter would fail the test.
    expect(request.headers['content-type']).toBe('application/json');
    expect(request.json).toEqual({ firebaseToken: 'f' });
  });

  // Two of the rows are POSTs because the method alone must not bring a content type with it; only
  // a JSON or form argument does.
  it.each([
    ['a POST without body', (api: Apis) => api.kunde.getAllLaender(), 'POST'],
    ['a POST with query only', (api: Apis) => api.auth.sendPasswordResetEmail('a', 'b'), 'POST'],
    ['a GET', (api: Apis) => api.kunde.getAllKundenTops(), 'GET'],
  ])('%s carries no body and no content type', async (_, call, method) => {
    const request = await sent(call);
    expect(request.method).toBe(method);
    expect(request.headers['content-type']).toBeUndefined();
    expect(request.body).toHaveLength(0);
  });

  it('lets per-call headers replace the content type and baseOptions headers', async () => {
    // X-Keep stands only in the base options and must survive, which shows that headers are merged
    // name by name and not replaced as a whole. X-Brand stands in both places, and there the
    // per-call value wins.
    const api = KundeApiFactory(
      config({ baseOptions: { headers: { 'X-Brand': 'base', 'X-Keep': 'k' } } }),
      undefined,
      client,
    );
    await api.patchKunde(
      { firebaseToken: 't' },
      { headers: { 'content-type': 'text/plain', 'X-Brand': 'call' } },
    );
    const request = server.only();
    expect(request.headers['content-type']).toBe('text/plain');
    expect(request.headers['x-brand']).toBe('call');
    expect(request.headers['x-keep']).toBe('k');
    // Only the label changes. The body is still the JSON text, although the content type now says
    // plain text.
    expect(request.body.toString()).toBe('{"firebaseToken":"t"}');
  });

  it('lets per-call options change the method', async () => {
    const request = await sent((api) => api.kunde.getAllKundenTops({ method: 'DELETE' }));
    expect(request.method).toBe('DELETE');
  });

  // The rows share one configuration with a token, so the first shows that the operation itself
  // decides whether the header is sent. Repeated steps must set the same header again, not append
  // to it. The configured value already contains the word Bearer and goes out unchanged.
  it.each([
    [
      'no bearer step',
      (c: Configuration) => AuthenticationApiFactory(c, undefined, client).getVersion(),
      undefined,
    ],
    [
      'one bearer step',
      (c: Configuration) => MandantApiFactory(c, undefined, client).getAllMandanten(),
      'Bearer t',
    ],
    [
      'three bearer steps, one header',
      (c: Configuration) => TerminApiFactory(c, undefined, client).getAllObjektTermine(5),
      'Bearer t',
    ],
  ])('%s', async (_, call, authorization) => {
    await call(config({ apiKey: 'Bearer t' }));
    const request = server.only();
    expect(request.headers.authorization).toBe(authorization);
  });

  // The param creator sends nothing, so neither a server nor a configuration is needed. The URL it
  // returns is relative, without a base path.
  it('builds an operation without arguments and without options', async () => {
    const { url, options } = await AuthenticationApiParamCreator().getVersion();
    expect(url).toBe('/login/version');
    expect(options).toEqual({ method: 'GET', headers: {} });
  });
});

describe('multipart bodies', () => {
  const file = (text: string) => new Blob([text]);

  it('appends a list one part per element, in list order, before the other fields', async () => {
    const api = CommunityApiFactory(config(), undefined, client);
    // The images are the last argument but the first parts, because part order comes from the
    // row's form list and not from the signature. The 4 is no form field and so appears in no
    // part, while the number 9 arrives as the text '9'.
    await api.addPost(4, 9, 'Titel', 'Text', [file('1'), file('2'), file('3')]);
    const request = server.only();
    expect(request.headers['content-type']).toMatch(/^multipart\/form-data; boundary=/);
    // Text fields arrive as `value` and blobs as `data`; the fallback brings both to text for one
    // comparison.
    expect(request.parts.map((part) => [part.name, part.value ?? part.data?.toString()])).toEqual([
      ['images', '1'],
      ['images', '2'],
      ['images', '3'],
      ['category_id', '9'],
      ['title', 'Titel'],
      ['content', 'Text'],
    ]);
  });

  it('appends a field only when its argument is given', async () => {
    await apis().auth.getLoginTokensFormUrlencoded(undefined, 'kunde', 'geheim');
    // With no arguments at all a request still goes out, and its form is empty. An absent argument
    // must not turn into a part with the text 'undefined'.
    await apis().auth.getLoginTokensFormUrlencoded();
    expect(server.received.map((request) => request.parts)).toEqual([
      [
        { name: 'username', value: 'kunde' },
        { name: 'password', value: 'geheim' },
      ],
      [],
    ]);
  });

  it('uses the configured form type', async () => {
    const appended: [string, unknown][] = [];
    // Each append is noted and then passed on to the real form. Without the super call the list
    // would fill but the request would arrive without its part, which the last check of this test
    // would catch.
    class RecordingForm extends FormData {
      override append(name: string, value: string | Blob) {
        appended.push([name, value]);
        super.append(name, value);
      }
    }
    const api = KundeApiFactory(config({ formDataCtor: RecordingForm }), undefined, client);
    await api.setKundenBild(file('bild'));
    expect(appended.map(([name]) => name)).toEqual(['bild']);
    expect(server.only().parts).toMatchObject([{ name: 'bild', data: Buffer.from('bild') }]);
  });
});

describe('sending', () => {
  it('prefers the configuration base path, then the given one', async () => {
    // Two servers make the precedence visible. The first call has no configuration and reaches
    // `other`; the second has both addresses and must reach `server`. With the order reversed the
    // counts would be 2 and 0 instead of 1 and 1.
    const other = await startRecordingServer();
    try {
      await MandantApiFactory(undefined, other.baseUrl, client).getAllMandanten();
      await MandantApiFactory(config(), other.baseUrl, client).getAllMandanten();
      expect(other.received).toHaveLength(1);
      expect(server.received).toHaveLength(1);
    } finally {
      // Closed even when an expectation fails, so that the extra server does not stay open after
      // the test.
      await other.close();
    }
  });

  it('passes HTTP failures on unchanged, with the response', async () => {
    // axios rejects on statuses outside 2xx by default. The checks look for its own error shape,
    // so callers can go on reading `response.status` and `response.data`.
    server.respondWith(404, { message: 'nope' });
    await expect(apis().mandant.getMandant(1)).rejects.toMatchObject({
      isAxiosError: true,
      response: { status: 404, data: { message: 'nope' } },
    });
  });

  it('gives the class layer the same requests from a request object', async () => {
    const kunde = new KundeApi(config({ apiKey: 'Bearer c' }), undefined, client);
    // The class layer takes one object keyed by argument name where the factory takes positional
    // arguments. An operation without arguments has no such object, so its options come first, as
    // in the next call.
    await kunde.patchKunde({ userDataUpload: { firebaseToken: 'x' } });
    await new MandantApi(config(), undefined, client).getAllMandanten({ headers: { 'X-A': '1' } });
    // The two calls are awaited one after the other, so arrival order matches call order and the
    // positions are stable.
    const [patch, list] = [server.at(0), server.at(1)];
    expect(patch.json).toEqual({ firebaseToken: 'x' });
    expect(patch.headers.authorization).toBe('Bearer c');
    expect(list.headers['x-a']).toBe('1');
  });
});
