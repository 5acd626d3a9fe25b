/**
 * @jest-environment node
 */
import { create } from 'axios';

import { Configuration, RequiredError } from '../index';
import { startWireServer, type WireRequest, type WireServer } from '../testing/wireServer';
import { LeerstandApi, LeerstandApiFactory } from './LeerstandApi';
import { NeubauprojekteApi, NeubauprojekteApiFactory } from './NeubauprojekteApi';
import { WohnungswerberApi, WohnungswerberApiFactory } from './WohnungswerberApi';

interface Expected {
  method: string;
  path: string;
  query?: [string, string][];
  /** Whether the operation runs the bearer step itself. */
  bearer: boolean;
  json?: unknown;
}

let server: WireServer;
let config: Configuration;
const http = create();

function factories() {
  return {
    leerstand: LeerstandApiFactory(config, undefined, http),
    werber: WohnungswerberApiFactory(config, undefined, http),
    projekte: NeubauprojekteApiFactory(config, undefined, http),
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
  expect(request.headers.authorization).toBe(expected.bearer ? 'Bearer t' : undefined);
  if (expected.json === undefined) {
    expect(request.headers['content-type']).toBeUndefined();
    expect(request.body).toHaveLength(0);
  } else {
    expect(request.headers['content-type']).toBe('application/json');
    expect(request.json).toEqual(expected.json);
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

describe('LeerstandApi', () => {
  sendsAsListed([
    [
      'getKundenTopsKurzBezeichnungen without bearer step',
      (a) => a.leerstand.getKundenTopsKurzBezeichnungen(),
      { method: 'GET', path: '/top/angebot/kurzbezeichnungen', bearer: false },
    ],
    [
      'getTopAngebot with bearer step',
      (a) => a.leerstand.getTopAngebot(42),
      { method: 'GET', path: '/top/angebot/42', bearer: true },
    ],
    [
      'searchAutocompleteGemeindenWithAngebote keeps the fragment in one segment',
      (a) => a.leerstand.searchAutocompleteGemeindenWithAngebote('St. Pölten/Land'),
      {
        method: 'GET',
        path: '/autocomplete/gemeinde/angebot/St.%20P%C3%B6lten%2FLand',
        bearer: false,
      },
    ],
    [
      'searchTopAngebote on the class without request object',
      () => new LeerstandApi(config, undefined, http).searchTopAngebote(),
      { method: 'GET', path: '/top/angebot', bearer: true },
    ],
    [
      'searchTopAngebote sends false and zero, leaves out the absent',
      (a) =>
        a.leerstand.searchTopAngebote(
          undefined,
          undefined,
          undefined,
          undefined,
          0,
          undefined,
          undefined,
          undefined,
          undefined,
          false,
        ),
      {
        method: 'GET',
        path: '/top/angebot',
        query: [
          ['radius', '0'],
          ['isAvailable', 'false'],
        ],
        bearer: true,
      },
    ],
    [
      'searchTopAngebote on the class keeps the table order, lists comma-joined, empty list kept',
      () =>
        new LeerstandApi(config, undefined, http).searchTopAngebote({
          limit: 20,
          status: 'frei',
          raumGruppenIds: [],
          disableNearbyTops: true,
          notBefore: new Date(Date.UTC(2024, 2, 1, 8, 30)),
          offset: 40,
          sortBy: 'price',
          maxRent: 900,
          location: 'Linz',
          ids: [3, 'b7'],
        }),
      {
        method: 'GET',
        path: '/top/angebot',
        query: [
          ['ids', '3,b7'],
          ['location', 'Linz'],
          ['maxRent', '900'],
          ['disableNearbyTops', 'true'],
          ['raumGruppenIds', ''],
          ['notBefore', '2024-03-01T08:30:00.000Z'],
          ['status', 'frei'],
          ['sortBy', 'price'],
          ['offset', '40'],
          ['limit', '20'],
        ],
        bearer: true,
      },
    ],
  ]);

  failsNaming([
    [
      'getTopAngebot without topId',
      (a) => loose(a.leerstand.getTopAngebot)(),
      'getTopAngebot',
      'topId',
    ],
    [
      'searchAutocompleteGemeindenWithAngebote without fragment',
      (a) => loose(a.leerstand.searchAutocompleteGemeindenWithAngebote)(),
      'searchAutocompleteGemeindenWithAngebote',
      'gemeindeSubstring',
    ],
  ]);
});

describe('WohnungswerberApi', () => {
  const vormerkung = { policy: 'createSuchAgent', email: 'a@b.at' };
  const reservierung = { name: 'Huber' };

  sendsAsListed([
    [
      'addTopAngebotReservierung without bearer step',
      (a) => a.werber.addTopAngebotReservierung(7, reservierung),
      { method: 'POST', path: '/top/angebot/7/reservieren', bearer: false, json: reservierung },
    ],
    [
      'redeemTopAngebotReservierungToken fills topId and token',
      (a) => a.werber.redeemTopAngebotReservierungToken(7, 'tok/1', reservierung),
      {
        method: 'POST',
        path: '/top/angebot/7/reservieren/redeem/tok%2F1',
        bearer: false,
        json: reservierung,
      },
    ],
    [
      'addVormerkung without bearer step',
      (a) => a.werber.addVormerkung(vormerkung),
      { method: 'POST', path: '/forms/vormerkung', bearer: false, json: vormerkung },
    ],
    [
      'updateVormerkung on the class sends wohnungsVormerkungDate',
      () =>
        new WohnungswerberApi(config, undefined, http).updateVormerkung({
          token: 'tk',
          wohnungsVormerkungDate: { bis: '2024-12-31' },
        }),
      { method: 'PUT', path: '/forms/vormerkung/tk', bearer: false, json: { bis: '2024-12-31' } },
    ],
    [
      'deleteVormerkung without bearer step',
      (a) => a.werber.deleteVormerkung('tk'),
      { method: 'DELETE', path: '/forms/vormerkung/tk', bearer: false },
    ],
    [
      'sendAnfrageEmail: address in the query, registration as body',
      (a) => a.werber.sendAnfrageEmail('a+b@c.at', vormerkung),
      {
        method: 'POST',
        path: '/forms/anfrage/email',
        query: [['mailAddress', 'a+b@c.at']],
        bearer: false,
        json: vormerkung,
      },
    ],
    [
      'sendVormerkungEmails: POST without body, with bearer step',
      (a) => a.werber.sendVormerkungEmails(),
      { method: 'POST', path: '/forms/vormerkung/email', bearer: true },
    ],
  ]);

  failsNaming([
    [
      'sendAnfrageEmail without mailAddress',
      (a) => loose(a.werber.sendAnfrageEmail)(undefined, vormerkung),
      'sendAnfrageEmail',
      'mailAddress',
    ],
    [
      'redeem… with nothing',
      (a) => loose(a.werber.redeemTopAngebotReservierungToken)(),
      'redeemTopAngebotReservierungToken',
      'topId',
    ],
    [
      'redeem… with topId only',
      (a) => loose(a.werber.redeemTopAngebotReservierungToken)(7),
      'redeemTopAngebotReservierungToken',
      'token',
    ],
    [
      'redeem… without body',
      (a) => loose(a.werber.redeemTopAngebotReservierungToken)(7, 'tk'),
      'redeemTopAngebotReservierungToken',
      'topAngebotReservierung',
    ],
    [
      'updateVormerkung without body',
      (a) => loose(a.werber.updateVormerkung)('tk'),
      'updateVormerkung',
      'wohnungsVormerkungDate',
    ],
  ]);
});

describe('NeubauprojekteApi', () => {
  sendsAsListed([
    [
      'getProject with omitTopDocuments',
      (a) => a.projekte.getProject('p 1', true),
      {
        method: 'GET',
        path: '/projects/p%201',
        query: [['omitTopDocuments', 'true']],
        bearer: false,
      },
    ],
    [
      'getProject without omitTopDocuments',
      (a) => a.projekte.getProject(9),
      { method: 'GET', path: '/projects/9', bearer: false },
    ],
    [
      'searchProjects on the class: status and contractType comma-joined lists',
      () =>
        new NeubauprojekteApi(config, undefined, http).searchProjects({
          limit: 5,
          contractType: ['miete', 'mietkauf'],
          status: ['imBau', 'inPlanung'],
          onlyNearby: false,
          ids: [1],
        }),
      {
        method: 'GET',
        path: '/projects',
        query: [
          ['ids', '1'],
          ['status', 'imBau,inPlanung'],
          ['contractType', 'miete,mietkauf'],
          ['onlyNearby', 'false'],
          ['limit', '5'],
        ],
        bearer: false,
      },
    ],
    [
      'searchProjects on the class without request object',
      () => new NeubauprojekteApi(config, undefined, http).searchProjects(),
      { method: 'GET', path: '/projects', bearer: false },
    ],
    [
      'getAllProjectStatus',
      (a) => a.projekte.getAllProjectStatus(),
      { method: 'GET', path: '/projects/status', bearer: false },
    ],
    [
      'getTopNumberOfRooms',
      (a) => a.projekte.getTopNumberOfRooms(),
      { method: 'GET', path: '/projects/rooms', bearer: false },
    ],
  ]);

  failsNaming([
    [
      'getProject without projectId',
      (a) => loose(a.projekte.getProject)(undefined, true),
      'getProject',
      'projectId',
    ],
  ]);
});
