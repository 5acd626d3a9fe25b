/**
 * @jest-environment node
 */
import { create as createHttpClient } from 'axios';

import { Configuration, RequiredError } from '../index';
import { startWireServer, type WireRequest, type WireServer } from '../testing/wireServer';
import { BuchungApiFactory } from './BuchungApi';
import { KostenApiFactory } from './KostenApi';
import { KundeApi, KundeApiFactory } from './KundeApi';
import { MessagesApiFactory } from './MessagesApi';
import { MieterApi, MieterApiFactory } from './MieterApi';
import { SchadenApiFactory } from './SchadenApi';
import { TerminApiFactory } from './TerminApi';

type Body = 'none' | { json: unknown } | { parts: [name: string, content: string][] };
interface Expected {
  method: string;
  path: string;
  query?: [string, string][];
  body: Body;
}

let server: WireServer;
let config: Configuration;
const http = createHttpClient();

function factories() {
  return {
    kunde: KundeApiFactory(config, undefined, http),
    mieter: MieterApiFactory(config, undefined, http),
    buchung: BuchungApiFactory(config, undefined, http),
    kosten: KostenApiFactory(config, undefined, http),
    messages: MessagesApiFactory(config, undefined, http),
    termin: TerminApiFactory(config, undefined, http),
    schaden: SchadenApiFactory(config, undefined, http),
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

/** Runs one call and returns the one request it put on the wire. */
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
  // Every operation here runs the bearer step, some two or three times: still one plain header.
  expect(request.headers.authorization).toBe('Bearer t');
  const { body } = expected;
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

describe('KundeApi', () => {
  const picture = () => new Blob(['PNG']);

  sendsAsListed([
    [
      'patchKunde with the push token',
      (a) => a.kunde.patchKunde({ firebaseToken: 'fcm-1' }),
      { method: 'PATCH', path: '/kunde', body: { json: { firebaseToken: 'fcm-1' } } },
    ],
    [
      'getAllLaender: POST without body',
      (a) => a.kunde.getAllLaender(),
      { method: 'POST', path: '/kunde/laender', body: 'none' },
    ],
    [
      'setKundenBild without picture: form without part',
      (a) => a.kunde.setKundenBild(),
      { method: 'PUT', path: '/kunde/image', body: { parts: [] } },
    ],
    [
      'setKundenBild on the class without request object',
      () => new KundeApi(config, undefined, http).setKundenBild(),
      { method: 'PUT', path: '/kunde/image', body: { parts: [] } },
    ],
    [
      'setKundenBild with picture',
      (a) => a.kunde.setKundenBild(picture()),
      { method: 'PUT', path: '/kunde/image', body: { parts: [['bild', 'PNG']] } },
    ],
    [
      'updateKundenZustelladresse: PATCH on the list path',
      (a) => a.kunde.updateKundenZustelladresse('tn 1', { ort: 'Wien' }),
      { method: 'PATCH', path: '/kunde/tn%201/zustelladresse', body: { json: { ort: 'Wien' } } },
    ],
    [
      'getAllKundenZustelladressen',
      (a) => a.kunde.getAllKundenZustelladressen('tn1'),
      { method: 'GET', path: '/kunde/tn1/zustelladresse', body: 'none' },
    ],
  ]);

  failsNaming([
    ['patchKunde without body', (a) => loose(a.kunde.patchKunde)(), 'patchKunde', 'userDataUpload'],
    [
      'addKundenBankKonto without anything',
      (a) => loose(a.kunde.addKundenBankKonto)(),
      'addKundenBankKonto',
      'topNutzerId',
    ],
  ]);
});

describe('MieterApi', () => {
  sendsAsListed([
    [
      'searchMieter with only sur',
      (a) => a.mieter.searchMieter(undefined, undefined, 'Huber'),
      { method: 'GET', path: '/mieter', query: [['sur', 'Huber']], body: 'none' },
    ],
    [
      'searchMieter on the class, fields given out of order',
      () =>
        new MieterApi(config, undefined, http).searchMieter({
          first: 'Anna',
          sur: 'Huber',
          objnr: 12,
          manid: 'm1',
        }),
      {
        method: 'GET',
        path: '/mieter',
        query: [
          ['manid', 'm1'],
          ['objnr', '12'],
          ['sur', 'Huber'],
          ['first', 'Anna'],
        ],
        body: 'none',
      },
    ],
    [
      'searchMieter on the class without request object',
      () => new MieterApi(config, undefined, http).searchMieter(),
      { method: 'GET', path: '/mieter', body: 'none' },
    ],
    [
      'getMieterDetailsByTopNutzerId keeps a slash and a space in one segment',
      (a) => a.mieter.getMieterDetailsByTopNutzerId('a/b c'),
      { method: 'GET', path: '/mieter/top-nutzer/a%2Fb%20c', body: 'none' },
    ],
  ]);

  failsNaming([
    [
      'getMieterDetails without persid',
      (a) => loose(a.mieter.getMieterDetails)('o'),
      'getMieterDetails',
      'persid',
    ],
  ]);
});

describe('BuchungApi and KostenApi', () => {
  sendsAsListed([
    [
      'getAllMieterBuchungsZeilen without jahr',
      (a) => a.buchung.getAllMieterBuchungsZeilen('tn1'),
      { method: 'GET', path: '/buchung/mieter/tn1', body: 'none' },
    ],
    [
      'getAllMieterBuchungsZeilen with jahr, unchanged',
      (a) => a.buchung.getAllMieterBuchungsZeilen('tn1', 2023),
      { method: 'GET', path: '/buchung/mieter/tn1', query: [['jahr', '2023']], body: 'none' },
    ],
    [
      'getAllWohnungsWerberBelege',
      (a) => a.buchung.getAllWohnungsWerberBelege('tn1'),
      { method: 'GET', path: '/buchung/wohnungs-werber/tn1', body: 'none' },
    ],
    [
      'getAllKosten',
      (a) => a.kosten.getAllKosten('tn1'),
      { method: 'GET', path: '/kosten/tn1', body: 'none' },
    ],
  ]);
});

describe('MessagesApi', () => {
  sendsAsListed([
    [
      'getAllCustomerMessages without topNutzerId',
      (a) => a.messages.getAllCustomerMessages(),
      { method: 'GET', path: '/messages', body: 'none' },
    ],
    [
      'getAllCustomerMessages with topNutzerId in the query',
      (a) => a.messages.getAllCustomerMessages('tn1'),
      { method: 'GET', path: '/messages', query: [['topNutzerId', 'tn1']], body: 'none' },
    ],
    [
      'markCustomerMessageRead: PUT without body',
      (a) => a.messages.markCustomerMessageRead(5),
      { method: 'PUT', path: '/messages/5/mark-read', body: 'none' },
    ],
    [
      'sendDokumentNotifications: POST without body',
      (a) => a.messages.sendDokumentNotifications(),
      { method: 'POST', path: '/messages/dokument/kunde', body: 'none' },
    ],
    [
      'deleteCustomerMessage',
      (a) => a.messages.deleteCustomerMessage('m7'),
      { method: 'DELETE', path: '/messages/m7', body: 'none' },
    ],
  ]);
});

describe('TerminApi', () => {
  sendsAsListed([
    [
      'getAllAuftragsTermine with topNutzerId',
      (a) => a.termin.getAllAuftragsTermine('o1', 'tn1'),
      { method: 'GET', path: '/termin/auftrag/o1', query: [['topNutzerId', 'tn1']], body: 'none' },
    ],
    [
      'getAllObjektTermine, bearer step run three times',
      (a) => a.termin.getAllObjektTermine('o1'),
      { method: 'GET', path: '/termin/objekt/o1', body: 'none' },
    ],
  ]);
});

describe('SchadenApi', () => {
  sendsAsListed([
    [
      'addSchaden: PUT on the list path',
      (a) => a.schaden.addSchaden('o1', 'tn1', { text: 'Wasser' }),
      { method: 'PUT', path: '/schaden/o1/tn1', body: { json: { text: 'Wasser' } } },
    ],
    [
      'getSchaden fills its three placeholders in order',
      (a) => a.schaden.getSchaden('o 1', 't/2', 's3'),
      { method: 'GET', path: '/schaden/o%201/t%2F2/s3', body: 'none' },
    ],
    [
      'getAllSchadensStatus',
      (a) => a.schaden.getAllSchadensStatus(),
      { method: 'GET', path: '/schaden/status', body: 'none' },
    ],
  ]);

  failsNaming([
    ['getSchaden with nothing', (a) => loose(a.schaden.getSchaden)(), 'getSchaden', 'objektId'],
    [
      'getSchaden with objektId only',
      (a) => loose(a.schaden.getSchaden)('o'),
      'getSchaden',
      'topNutzerId',
    ],
    [
      'getSchaden without schadensId',
      (a) => loose(a.schaden.getSchaden)('o', 't'),
      'getSchaden',
      'schadensId',
    ],
    [
      'addSchaden without body',
      (a) => loose(a.schaden.addSchaden)('o', 't'),
      'addSchaden',
      'schadenUpload',
    ],
  ]);
});
