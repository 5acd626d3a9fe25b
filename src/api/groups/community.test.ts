/**
 * @jest-environment node
 */
import { create } from 'axios';

import { Configuration, RequiredError } from '../index';
import { startWireServer, type WireRequest, type WireServer } from '../testing/wireServer';
import {
  AnsprechpersonenProGebietApi,
  AnsprechpersonenProGebietApiFactory,
} from './AnsprechpersonenProGebietApi';
import { CommunityApi, CommunityApiFactory } from './CommunityApi';
import { OebbApiFactory } from './OebbApi';
import { ReservierungApi, ReservierungApiFactory } from './ReservierungApi';

type Body = 'none' | { json: unknown } | { parts: [name: string, content: string][] };
interface Expected {
  method: string;
  path: string;
  query?: [string, string][];
  /** Whether the operation runs the bearer step itself (once or more). */
  bearer: boolean;
  body?: Body;
}

let server: WireServer;
let config: Configuration;
const http = create();

function factories() {
  return {
    community: CommunityApiFactory(config, undefined, http),
    reservierung: ReservierungApiFactory(config, undefined, http),
    ansprech: AnsprechpersonenProGebietApiFactory(config, undefined, http),
    oebb: OebbApiFactory(config, undefined, http),
  };
}
type Apis = ReturnType<typeof factories>;
let api: Apis;

beforeAll(async () => {
  server = await startWireServer();
  config = new Configuration({ basePath: server.baseUrl, apiKey: 'Bearer t' });
  api = factories();
});
afterAll(() => server.close());

async function sent(call: () => Promise<unknown>): Promise<WireRequest> {
  const before = server.received.length;
  await call();
  expect(server.received).toHaveLength(before + 1);
  return server.received[before];
}

function expectWire(request: WireRequest, expected: Expected): void {
  expect({ method: request.method, path: request.rawPath, query: request.query }).toEqual({
    method: expected.method,
    path: expected.path,
    query: expected.query ?? [],
  });
  // A bearer step run twice still yields the one plain header.
  expect(request.headers.authorization).toBe(expected.bearer ? 'Bearer t' : undefined);
  const body = expected.body ?? 'none';
  if (body === 'none') {
    expect(request.headers['content-type']).toBeUndefined();
    expect(request.body).toHaveLength(0);
  } else if ('json' in body) {
    expect(request.headers['content-type']).toBe('application/json');
    expect(request.json).toEqual(body.json);
  } else {
    expect(request.headers['content-type']).toMatch(/^multipart\/form-data; boundary=/);
    expect(request.parts.map((p) => [p.name, p.value ?? p.data?.toString()])).toEqual(body.parts);
  }
}

type WireCase = [label: string, call: (a: Apis) => Promise<unknown>, expected: Expected];
type RequiredCase = [
  label: string,
  call: (a: Apis) => Promise<unknown>,
  operation: string,
  field: string,
];

function sendsAsListed(cases: WireCase[]): void {
  it.each(cases)('%s', async (_label, call, expected) => {
    expectWire(await sent(() => call(api)), expected);
  });
}

function failsNaming(cases: RequiredCase[]): void {
  it.each(cases)('%s', async (_label, call, operation, field) => {
    const before = server.received.length;
    const failure = await call(api).then(
      () => undefined,
      (error: unknown) => error,
    );
    expect(failure).toBeInstanceOf(RequiredError);
    expect(failure).toMatchObject({ operation, field });
    expect(server.received).toHaveLength(before);
  });
}

/** Calls an operation with arguments its signature does not admit (missing required ones). */
const loose = (fn: unknown) => fn as (...args: unknown[]) => Promise<unknown>;

describe('CommunityApi', () => {
  const image = (content: string) => new Blob([content]);

  sendsAsListed([
    [
      'addPost with two images: images first, then category_id, title, content',
      (a) =>
        a.community.addPost('o1', '3', 'Flohmarkt', 'Samstag im Hof', [image('A'), image('B')]),
      {
        method: 'POST',
        path: '/community/o1/posts',
        bearer: true,
        body: {
          parts: [
            ['images', 'A'],
            ['images', 'B'],
            ['category_id', '3'],
            ['title', 'Flohmarkt'],
            ['content', 'Samstag im Hof'],
          ],
        },
      },
    ],
    [
      'addPost on the class without images: the three values only',
      () =>
        new CommunityApi(config, undefined, http).addPost({
          content: 'Text',
          title: 'Titel',
          categoryId: 'c2',
          objektId: 'o1',
        }),
      {
        method: 'POST',
        path: '/community/o1/posts',
        bearer: true,
        body: {
          parts: [
            ['category_id', 'c2'],
            ['title', 'Titel'],
            ['content', 'Text'],
          ],
        },
      },
    ],
    [
      'addPostImages without images: a form without part',
      (a) => a.community.addPostImages('o1', 'p1'),
      { method: 'POST', path: '/community/o1/posts/p1/images', bearer: true, body: { parts: [] } },
    ],
    [
      'addPostImages with an empty list: a form without part',
      (a) => a.community.addPostImages('o1', 'p1', []),
      { method: 'POST', path: '/community/o1/posts/p1/images', bearer: true, body: { parts: [] } },
    ],
    [
      'updatePost as JSON',
      (a) => a.community.updatePost('o1', 'p1', { title: 'Neu' }),
      {
        method: 'PUT',
        path: '/community/o1/posts/p1',
        bearer: true,
        body: { json: { title: 'Neu' } },
      },
    ],
    [
      'getAllPosts, bearer step run twice',
      (a) => a.community.getAllPosts('o1'),
      { method: 'GET', path: '/community/o1/posts', bearer: true },
    ],
    [
      'getPost, bearer step run twice',
      (a) => a.community.getPost('o1', 'p1'),
      { method: 'GET', path: '/community/o1/posts/p1', bearer: true },
    ],
    [
      'deletePostImage fills its three placeholders',
      (a) => a.community.deletePostImage('o1', 'p1', 'i 9'),
      { method: 'DELETE', path: '/community/o1/posts/p1/images/i%209', bearer: true },
    ],
  ]);

  failsNaming([
    [
      'addPost on the class without categoryId names the argument, not the field',
      () =>
        new CommunityApi(config, undefined, http).addPost(
          // The request object lacks a required field on purpose.
          { objektId: 'o1', title: 'T', content: 'C' } as unknown as Parameters<
            CommunityApi['addPost']
          >[0],
        ),
      'addPost',
      'categoryId',
    ],
    [
      'addPost without content',
      (a) => loose(a.community.addPost)('o1', 1, 'T'),
      'addPost',
      'content',
    ],
    [
      'addPostImages without postId',
      (a) => loose(a.community.addPostImages)('o1'),
      'addPostImages',
      'postId',
    ],
  ]);
});

describe('ReservierungApi', () => {
  sendsAsListed([
    [
      'syncReservierungen on the class without request object: neither query nor body',
      () => new ReservierungApi(config, undefined, http).syncReservierungen(),
      { method: 'POST', path: '/reservierung/nuki', bearer: true },
    ],
    [
      'syncReservierungen with a date: ISO-8601 UTC text',
      (a) => a.reservierung.syncReservierungen(new Date(Date.UTC(2024, 4, 6, 7, 8, 9, 10))),
      {
        method: 'POST',
        path: '/reservierung/nuki',
        query: [['zeit', '2024-05-06T07:08:09.010Z']],
        bearer: true,
      },
    ],
    [
      'searchReservierungen puts the third argument into the first placeholder; dates stay text',
      (a) => a.reservierung.searchReservierungen('2024-05-01T08:00', '2024-05-02', 'tn1'),
      {
        method: 'GET',
        path: '/reservierung/top-nutzer/tn1/von/2024-05-01T08%3A00/bis/2024-05-02',
        bearer: true,
      },
    ],
    [
      'getAllReservierungsMoeglichkeitenGlobally on the class with objektId only',
      () =>
        new ReservierungApi(config, undefined, http).getAllReservierungsMoeglichkeitenGlobally({
          objektId: 'o1',
        }),
      {
        method: 'GET',
        path: '/reservierung/moeglichkeit',
        query: [['objektId', 'o1']],
        bearer: true,
      },
    ],
    [
      'updateReservierung fills three placeholders and sends JSON',
      (a) => a.reservierung.updateReservierung('tn1', 'm2', 'r3', { von: 'x' }),
      {
        method: 'PUT',
        path: '/reservierung/top-nutzer/tn1/moeglichkeit/m2/reservierung/r3',
        bearer: true,
        body: { json: { von: 'x' } },
      },
    ],
    [
      'deleteReservierung',
      (a) => a.reservierung.deleteReservierung('tn1', 'm2', 'r3'),
      {
        method: 'DELETE',
        path: '/reservierung/top-nutzer/tn1/moeglichkeit/m2/reservierung/r3',
        bearer: true,
      },
    ],
  ]);

  failsNaming([
    [
      'searchReservierungen with nothing',
      (a) => loose(a.reservierung.searchReservierungen)(),
      'searchReservierungen',
      'beginn',
    ],
    [
      'searchReservierungen with beginn only',
      (a) => loose(a.reservierung.searchReservierungen)('b'),
      'searchReservierungen',
      'ende',
    ],
    [
      'searchReservierungen without topNutzerId',
      (a) => loose(a.reservierung.searchReservierungen)('b', 'e'),
      'searchReservierungen',
      'topNutzerId',
    ],
    [
      'addReservierung without body',
      (a) => loose(a.reservierung.addReservierung)('tn1', 'm2'),
      'addReservierung',
      'reservierungUpload',
    ],
  ]);
});

describe('AnsprechpersonenProGebietApi', () => {
  sendsAsListed([
    [
      'getOrganigramm: mandantenId as the only query value',
      (a) => a.ansprech.getOrganigramm('m1'),
      {
        method: 'GET',
        path: '/ansprechpersonen/organigramm',
        query: [['mandantenId', 'm1']],
        bearer: true,
      },
    ],
    [
      'getAllAnsprechPersonenByMandant: mandantenId in the path, includeHidden false sent',
      (a) => a.ansprech.getAllAnsprechPersonenByMandant('m1', false),
      {
        method: 'GET',
        path: '/ansprechpersonen/mandant/m1',
        query: [['includeHidden', 'false']],
        bearer: true,
      },
    ],
    [
      'getVcardQrByUserId without includeHidden',
      (a) => a.ansprech.getVcardQrByUserId('u1'),
      { method: 'GET', path: '/ansprechpersonen/user/u1/vcard/qr', bearer: true },
    ],
    [
      'searchAnsprechPersonenKunde on the class keeps the table order',
      () =>
        new AnsprechpersonenProGebietApi(config, undefined, http).searchAnsprechPersonenKunde({
          durchwahl: 12,
          mandantenId: 'm1',
          name: 'Huber',
          ort: 'Graz',
          strasse: 'Hauptplatz',
        }),
      {
        method: 'GET',
        path: '/ansprechpersonen/search/kunde',
        query: [
          ['strasse', 'Hauptplatz'],
          ['ort', 'Graz'],
          ['name', 'Huber'],
          ['mandantenId', 'm1'],
          ['durchwahl', '12'],
        ],
        bearer: true,
      },
    ],
    [
      'searchAnsprechPersonen on the class without request object',
      () => new AnsprechpersonenProGebietApi(config, undefined, http).searchAnsprechPersonen(),
      { method: 'GET', path: '/ansprechpersonen/search', bearer: true },
    ],
    [
      'getAllAutocompleteGebiete: no bearer step',
      (a) => a.ansprech.getAllAutocompleteGebiete(),
      { method: 'GET', path: '/autocomplete/gebiet', bearer: false },
    ],
    [
      'getAllAutocompleteGemeinden: no bearer step',
      (a) => a.ansprech.getAllAutocompleteGemeinden(),
      { method: 'GET', path: '/autocomplete/gemeinde', bearer: false },
    ],
    [
      'getAllAutocompleteGemeindenWithPostleitzahl: no bearer step',
      (a) => a.ansprech.getAllAutocompleteGemeindenWithPostleitzahl(),
      { method: 'GET', path: '/autocomplete/objekt-gemeinde-plz', bearer: false },
    ],
    [
      'searchAutocompleteGemeinden: no bearer step',
      (a) => a.ansprech.searchAutocompleteGemeinden('80'),
      { method: 'GET', path: '/autocomplete/gemeinde/80', bearer: false },
    ],
    [
      'searchAutocompletePostleitzahlen: no bearer step',
      (a) => a.ansprech.searchAutocompletePostleitzahlen('1 0'),
      { method: 'GET', path: '/autocomplete/postleitzahl/1%200', bearer: false },
    ],
  ]);

  failsNaming([
    [
      'getOrganigramm without mandantenId',
      (a) => loose(a.ansprech.getOrganigramm)(),
      'getOrganigramm',
      'mandantenId',
    ],
    [
      'getVcardByUserId without userId',
      (a) => loose(a.ansprech.getVcardByUserId)(undefined, true),
      'getVcardByUserId',
      'userId',
    ],
  ]);
});

describe('OebbApi', () => {
  sendsAsListed([
    [
      'getOebbStationsForLocation with latitude, longitude and results',
      (a) => a.oebb.getOebbStationsForLocation(48.2, 16.37, undefined, 5),
      {
        method: 'GET',
        path: '/oebb/station',
        query: [
          ['latitude', '48.2'],
          ['longitude', '16.37'],
          ['results', '5'],
        ],
        bearer: true,
      },
    ],
    [
      'getOebbDepartures with duration and results',
      (a) => a.oebb.getOebbDepartures('8100002', 60, 10),
      {
        method: 'GET',
        path: '/oebb/station/8100002',
        query: [
          ['duration', '60'],
          ['results', '10'],
        ],
        bearer: true,
      },
    ],
  ]);

  failsNaming([
    [
      'getOebbStationsForLocation without longitude',
      (a) => loose(a.oebb.getOebbStationsForLocation)(48.2),
      'getOebbStationsForLocation',
      'longitude',
    ],
    [
      'getOebbStationsForLocation with nothing',
      (a) => loose(a.oebb.getOebbStationsForLocation)(),
      'getOebbStationsForLocation',
      'latitude',
    ],
  ]);
});
