/**
 * @jest-environment node
 */
import { create as createHttpClient } from 'axios';

import { Configuration, RequiredError } from '../index';
import { startWireServer, type WireRequest, type WireServer } from '../testing/wireServer';
import { BriefApiFactory } from './BriefApi';
import { DokumentApi, DokumentApiFactory } from './DokumentApi';
import { DokumentconvertApiFactory } from './DokumentconvertApi';
import { EmailApi, EmailApiFactory } from './EmailApi';
import { NodeApiFactory } from './NodeApi';

type Body = 'none' | { json: unknown } | { parts: [name: string, content: string][] };
interface Expected {
  method: string;
  path: string;
  query?: [string, string][];
  body: Body;
  /** False for the operations that run no bearer step of their own. */
  bearer?: boolean;
}

let server: WireServer;
let config: Configuration;
const http = createHttpClient();

function factories() {
  return {
    dokument: DokumentApiFactory(config, undefined, http),
    convert: DokumentconvertApiFactory(config, undefined, http),
    brief: BriefApiFactory(config, undefined, http),
    node: NodeApiFactory(config, undefined, http),
    email: EmailApiFactory(config, undefined, http),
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
  // Operations that run the bearer step two or three times still send one plain header.
  expect(request.headers.authorization).toBe(expected.bearer === false ? undefined : 'Bearer t');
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

describe('DokumentApi', () => {
  const file = (text: string) => new Blob([text]);

  sendsAsListed([
    [
      'searchDokumente without request object: no query',
      () => new DokumentApi(config, undefined, http).searchDokumente(),
      { method: 'GET', path: '/dokument', body: 'none' },
    ],
    [
      'searchDokumente with only search',
      (a) => a.dokument.searchDokumente(undefined, undefined, 'Vertrag'),
      { method: 'GET', path: '/dokument', query: [['search', 'Vertrag']], body: 'none' },
    ],
    [
      'searchDokumente on the class, fields given out of order',
      () =>
        new DokumentApi(config, undefined, http).searchDokumente({
          search: 'Vertrag',
          topid: 't1',
          objid: 'o1',
        }),
      {
        method: 'GET',
        path: '/dokument',
        query: [
          ['objid', 'o1'],
          ['topid', 't1'],
          ['search', 'Vertrag'],
        ],
        body: 'none',
      },
    ],
    [
      'searchKundenDokumente explodes groupIds and sends false',
      (a) => a.dokument.searchKundenDokumente('c1', [3, 4], false),
      {
        method: 'GET',
        path: '/dokument/kunde',
        query: [
          ['customerId', 'c1'],
          ['groupIds', '3'],
          ['groupIds', '4'],
          ['showUnreadOnly', 'false'],
        ],
        body: 'none',
      },
    ],
    [
      'searchKundenDokumente with empty groupIds adds no entry',
      (a) => a.dokument.searchKundenDokumente(undefined, []),
      { method: 'GET', path: '/dokument/kunde', body: 'none' },
    ],
    [
      'getDokument sends allowInactive false',
      (a) => a.dokument.getDokument('d1', false),
      { method: 'GET', path: '/dokument/d1', query: [['allowInactive', 'false']], body: 'none' },
    ],
    [
      'addFotoDocs with topId after the body',
      (a) => a.dokument.addFotoDocs('o1', 'p1', { dokumente: [7] }, 't1'),
      {
        method: 'PUT',
        path: '/dokument/fotos/o1/p1',
        query: [['topId', 't1']],
        body: { json: { dokumente: [7] } },
      },
    ],
    [
      'getAllDokumenteInDirectory with topid',
      (a) => a.dokument.getAllDokumenteInDirectory('o1', 'd 1', 't1'),
      { method: 'GET', path: '/dokument/o1/d%201', query: [['topid', 't1']], body: 'none' },
    ],
    [
      'kundenUploadDokumentWithCategory sends JSON, not a form',
      (a) => a.dokument.kundenUploadDokumentWithCategory('tn1', 'c2', { name: 'a.pdf' }),
      {
        method: 'POST',
        path: '/dokument/kunde/tn1/uploads/categories/c2',
        body: { json: { name: 'a.pdf' } },
      },
    ],
    [
      'uploadDokument without request object: empty form',
      () => new DokumentApi(config, undefined, http).uploadDokument(),
      { method: 'POST', path: '/dokument', body: { parts: [] } },
    ],
    [
      'uploadDokument with only name',
      (a) => a.dokument.uploadDokument(undefined, 'Vertrag'),
      { method: 'POST', path: '/dokument', body: { parts: [['name', 'Vertrag']] } },
    ],
    [
      'uploadDokument with file and name, in field order',
      (a) => a.dokument.uploadDokument(file('%PDF'), 'Vertrag'),
      {
        method: 'POST',
        path: '/dokument',
        body: {
          parts: [
            ['newfile', '%PDF'],
            ['name', 'Vertrag'],
          ],
        },
      },
    ],
    [
      'uploadDokumentLarge names its file field newFile',
      (a) => a.dokument.uploadDokumentLarge(file('%PDF')),
      { method: 'POST', path: '/dokument/large', body: { parts: [['newFile', '%PDF']] } },
    ],
    [
      'downloadDokument runs no bearer step',
      (a) => a.dokument.downloadDokument('tok'),
      { method: 'GET', path: '/dokument/download/tok', body: 'none', bearer: false },
    ],
    [
      'downloadLegacyBeleg runs no bearer step',
      (a) => a.dokument.downloadLegacyBeleg('h1'),
      { method: 'GET', path: '/dokument/legacy/beleg/h1', body: 'none', bearer: false },
    ],
    [
      'downloadLegacyBetriebskosten runs no bearer step',
      (a) => a.dokument.downloadLegacyBetriebskosten('h1'),
      { method: 'GET', path: '/dokument/legacy/betriebskosten/h1', body: 'none', bearer: false },
    ],
    [
      'downloadKundenDokument',
      (a) => a.dokument.downloadKundenDokument('tok'),
      { method: 'GET', path: '/dokument/kunden-download/tok', body: 'none' },
    ],
  ]);

  failsNaming([
    [
      'addFotoDocs without dokumentenListe',
      (a) => loose(a.dokument.addFotoDocs)('o1', 'p1', undefined, 't1'),
      'addFotoDocs',
      'dokumentenListe',
    ],
    ['addFotoDocs with nothing', (a) => loose(a.dokument.addFotoDocs)(), 'addFotoDocs', 'objektId'],
    [
      'setAustauschDocs with nothing',
      (a) => loose(a.dokument.setAustauschDocs)(),
      'setAustauschDocs',
      'objid',
    ],
    [
      'getKundenUploadDokumenteByCategoryId without categoryId',
      (a) => loose(a.dokument.getKundenUploadDokumenteByCategoryId)('tn1'),
      'getKundenUploadDokumenteByCategoryId',
      'categoryId',
    ],
  ]);
});

describe('DokumentconvertApi', () => {
  sendsAsListed([
    [
      'convertWordDocumentToPdfA without file: empty form',
      (a) => a.convert.convertWordDocumentToPdfA(),
      { method: 'POST', path: '/dokument/convert', body: { parts: [] } },
    ],
    [
      'convertWordDocumentToPdfA with file',
      (a) => a.convert.convertWordDocumentToPdfA(new Blob(['DOCX'])),
      { method: 'POST', path: '/dokument/convert', body: { parts: [['wordFile', 'DOCX']] } },
    ],
  ]);
});

describe('BriefApi', () => {
  sendsAsListed([
    [
      'checkBriefStatus: POST without body',
      (a) => a.brief.checkBriefStatus(),
      { method: 'POST', path: '/brief/status/check', body: 'none' },
    ],
    [
      'sendAllQueuedBriefe: POST without body',
      (a) => a.brief.sendAllQueuedBriefe(),
      { method: 'POST', path: '/brief/send-queued', body: 'none' },
    ],
    [
      'sendBrief',
      (a) => a.brief.sendBrief({ an: 'Huber' }),
      { method: 'POST', path: '/brief/send', body: { json: { an: 'Huber' } } },
    ],
  ]);
});

describe('NodeApi', () => {
  sendsAsListed([
    [
      'addNewDirectory keeps the folder name in one segment after new',
      (a) => a.node.addNewDirectory('p1', 'o1', 't1', 'm1', 'Neu/Ordner 1'),
      { method: 'POST', path: '/node/p1/o1/t1/m1/new/Neu%2FOrdner%201', body: 'none' },
    ],
    [
      'getAllChildrenNodes: folder first',
      (a) => a.node.getAllChildrenNodes('p1', 'o1', 't1', 'm1'),
      { method: 'GET', path: '/node/p1/o1/t1/m1', body: 'none' },
    ],
    [
      'getAllNodesForObjekt: client company first',
      (a) => a.node.getAllNodesForObjekt('m1', 42),
      { method: 'GET', path: '/node/m1/42', body: 'none' },
    ],
  ]);

  failsNaming([
    [
      'addNewDirectory reports manid before foldername',
      (a) => loose(a.node.addNewDirectory)('p1', 'o1', 't1'),
      'addNewDirectory',
      'manid',
    ],
  ]);
});

describe('EmailApi', () => {
  sendsAsListed([
    [
      'processEmails: POST without body',
      (a) => a.email.processEmails(),
      { method: 'POST', path: '/email/process', body: 'none' },
    ],
    [
      'searchEmails with every argument, in query order',
      () =>
        new EmailApi(config, undefined, http).searchEmails({
          excludeSubjectStrings: ['Spam', 'Werbung'],
          excludeSenders: [],
          to: '2024-02-01',
          from: new Date(Date.UTC(2024, 0, 15, 8, 30)),
          readStatus: false,
        }),
      {
        method: 'GET',
        path: '/email',
        query: [
          ['readStatus', 'false'],
          ['from', '2024-01-15T08:30:00.000Z'],
          ['to', '2024-02-01'],
          ['excludeSenders', ''],
          ['excludeSubjectStrings', 'Spam,Werbung'],
        ],
        body: 'none',
      },
    ],
    [
      'sendEmailTemplate',
      (a) => a.email.sendEmailTemplate('willkommen', { an: 'a@b.at' }),
      { method: 'POST', path: '/email/template/willkommen/send', body: { json: { an: 'a@b.at' } } },
    ],
  ]);
});
