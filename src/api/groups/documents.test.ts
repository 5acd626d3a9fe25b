/**
 * @jest-environment node
 */
import { groupCases, loose } from '../testing/groupCases';
import { BriefApiFactory } from './BriefApi';
import { DokumentApi, DokumentApiFactory } from './DokumentApi';
import { DokumentconvertApiFactory } from './DokumentconvertApi';
import { EmailApi, EmailApiFactory } from './EmailApi';
import { NodeApiFactory } from './NodeApi';

/**
 * Checks which requests the document, Word conversion, letter, folder and e-mail clients send, and
 * how they fail when an argument is missing. groupCases takes one factory per short key, and the
 * row callbacks reach a client through that key, as in a.convert. sendsAsListed pairs a call with
 * the request it must produce; failsNaming pairs an incomplete call with the operation and
 * argument the failure must name. Rows that use on start from the class, where arguments travel as
 * one record instead of by position. A changed path, field name or query order in a client
 * therefore needs the same change here.
 */
const { sendsAsListed, failsNaming, on } = groupCases({
  dokument: DokumentApiFactory,
  convert: DokumentconvertApiFactory,
  brief: BriefApiFactory,
  node: NodeApiFactory,
  email: EmailApiFactory,
});

// The bearer key is written out just where the step must not run. downloadDokument and the two
// legacy downloads carry bearer: false, while downloadKundenDokument leaves the key out and so
// expects the step, although its path looks much the same.
describe('DokumentApi', () => {
  // Gives the upload rows a file whose content can be compared as plain text: file('%PDF') goes
  // in, and the part ['newfile', '%PDF'] is expected back.
  const file = (text: string) => new Blob([text]);

  // Absent arguments leave no trace in the query, but false does: searchKundenDokumente('c1', [3,
  // 4], false) yields showUnreadOnly as 'false'. Its list becomes one groupIds entry per element,
  // so an empty list yields none. The form field is newfile for uploadDokument but newFile for
  // uploadDokumentLarge; the case matters. An empty parts list still expects a form, just one
  // without fields, which differs from a request with no body.
  sendsAsListed([
    [
      'searchDokumente without request object: no query',
      () => on(DokumentApi).searchDokumente(),
      { method: 'GET', path: '/dokument' },
    ],
    [
      'searchDokumente with only search',
      (a) => a.dokument.searchDokumente(undefined, undefined, 'Vertrag'),
      { method: 'GET', path: '/dokument', query: [['search', 'Vertrag']] },
    ],
    [
      'searchDokumente on the class, fields given out of order',
      () =>
        on(DokumentApi).searchDokumente({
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
      },
    ],
    [
      'searchKundenDokumente with empty groupIds adds no entry',
      (a) => a.dokument.searchKundenDokumente(undefined, []),
      { method: 'GET', path: '/dokument/kunde' },
    ],
    [
      'getDokument sends allowInactive false',
      (a) => a.dokument.getDokument('d1', false),
      { method: 'GET', path: '/dokument/d1', query: [['allowInactive', 'false']] },
    ],
    [
      'addFotoDocs with topId after the body',
      (a) => a.dokument.addFotoDocs('o1', 'p1', { dokumente: [7] }, 't1'),
      {
        method: 'PUT',
        path: '/dokument/fotos/o1/p1',
        query: [['topId', 't1']],
        json: { dokumente: [7] },
      },
    ],
    [
      'getAllDokumenteInDirectory with topid',
      (a) => a.dokument.getAllDokumenteInDirectory('o1', 'd 1', 't1'),
      { method: 'GET', path: '/dokument/o1/d%201', query: [['topid', 't1']] },
    ],
    [
      'kundenUploadDokumentWithCategory sends JSON, not a form',
      (a) => a.dokument.kundenUploadDokumentWithCategory('tn1', 'c2', { name: 'a.pdf' }),
      {
        method: 'POST',
        path: '/dokument/kunde/tn1/uploads/categories/c2',
        json: { name: 'a.pdf' },
      },
    ],
    [
      'uploadDokument without request object: empty form',
      () => on(DokumentApi).uploadDokument(),
      { method: 'POST', path: '/dokument', parts: [] },
    ],
    [
      'uploadDokument with only name',
      (a) => a.dokument.uploadDokument(undefined, 'Vertrag'),
      { method: 'POST', path: '/dokument', parts: [['name', 'Vertrag']] },
    ],
    [
      'uploadDokument with file and name, in field order',
      (a) => a.dokument.uploadDokument(file('%PDF'), 'Vertrag'),
      {
        method: 'POST',
        path: '/dokument',
        parts: [
          ['newfile', '%PDF'],
          ['name', 'Vertrag'],
        ],
      },
    ],
    [
      'uploadDokumentLarge names its file field newFile',
      (a) => a.dokument.uploadDokumentLarge(file('%PDF')),
      { method: 'POST', path: '/dokument/large', parts: [['newFile', '%PDF']] },
    ],
    [
      'downloadDokument runs no bearer step',
      (a) => a.dokument.downloadDokument('tok'),
      { method: 'GET', path: '/dokument/download/tok', bearer: false },
    ],
    [
      'downloadLegacyBeleg runs no bearer step',
      (a) => a.dokument.downloadLegacyBeleg('h1'),
      { method: 'GET', path: '/dokument/legacy/beleg/h1', bearer: false },
    ],
    [
      'downloadLegacyBetriebskosten runs no bearer step',
      (a) => a.dokument.downloadLegacyBetriebskosten('h1'),
      { method: 'GET', path: '/dokument/legacy/betriebskosten/h1', bearer: false },
    ],
    [
      'downloadKundenDokument',
      (a) => a.dokument.downloadKundenDokument('tok'),
      { method: 'GET', path: '/dokument/kunden-download/tok' },
    ],
  ]);

  // Arguments are checked from left to right and the first gap is reported: with nothing passed,
  // addFotoDocs names objektId, not dokumentenListe. A gap in the middle counts too, even when the
  // later topId is present. The expected name follows the spelling of the operation, objektId in
  // one and objid in another.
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
  // The file is optional, so a call without it still posts a form. Its field is wordFile, unlike
  // the names used by the document uploads.
  sendsAsListed([
    [
      'convertWordDocumentToPdfA without file: empty form',
      (a) => a.convert.convertWordDocumentToPdfA(),
      { method: 'POST', path: '/dokument/convert', parts: [] },
    ],
    [
      'convertWordDocumentToPdfA with file',
      (a) => a.convert.convertWordDocumentToPdfA(new Blob(['DOCX'])),
      { method: 'POST', path: '/dokument/convert', parts: [['wordFile', 'DOCX']] },
    ],
  ]);
});

describe('BriefApi', () => {
  // Both bodiless rows omit json, which sets them apart from a POST that sends an empty object.
  sendsAsListed([
    [
      'checkBriefStatus: POST without body',
      (a) => a.brief.checkBriefStatus(),
      { method: 'POST', path: '/brief/status/check' },
    ],
    [
      'sendAllQueuedBriefe: POST without body',
      (a) => a.brief.sendAllQueuedBriefe(),
      { method: 'POST', path: '/brief/send-queued' },
    ],
    [
      'sendBrief',
      (a) => a.brief.sendBrief({ an: 'Huber' }),
      { method: 'POST', path: '/brief/send', json: { an: 'Huber' } },
    ],
  ]);
});

describe('NodeApi', () => {
  // Argument order differs between operations: the first two take the client company last of four
  // ids, getAllNodesForObjekt takes it first. The slash in 'Neu/Ordner 1' must become %2F, or the
  // folder name would split into two path segments.
  sendsAsListed([
    [
      'addNewDirectory keeps the folder name in one segment after new',
      (a) => a.node.addNewDirectory('p1', 'o1', 't1', 'm1', 'Neu/Ordner 1'),
      { method: 'POST', path: '/node/p1/o1/t1/m1/new/Neu%2FOrdner%201' },
    ],
    [
      'getAllChildrenNodes: folder first',
      (a) => a.node.getAllChildrenNodes('p1', 'o1', 't1', 'm1'),
      { method: 'GET', path: '/node/p1/o1/t1/m1' },
    ],
    [
      'getAllNodesForObjekt: client company first',
      (a) => a.node.getAllNodesForObjekt('m1', 42),
      { method: 'GET', path: '/node/m1/42' },
    ],
  ]);

  // Three of five arguments are given, so manid and foldername are both missing; the earlier one
  // wins.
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
  // Lists here are joined with commas into one entry, unlike groupIds above, so the empty
  // excludeSenders stays as an empty value. A Date is sent as an ISO string in UTC, a string goes
  // out unchanged. Date.UTC counts months from zero, so (2024, 0, 15, 8, 30) gives
  // 2024-01-15T08:30:00.000Z whatever the time zone of the machine.
  sendsAsListed([
    [
      'processEmails: POST without body',
      (a) => a.email.processEmails(),
      { method: 'POST', path: '/email/process' },
    ],
    [
      'searchEmails with every argument, in query order',
      () =>
        on(EmailApi).searchEmails({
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
      },
    ],
    [
      'sendEmailTemplate',
      (a) => a.email.sendEmailTemplate('willkommen', { an: 'a@b.at' }),
      { method: 'POST', path: '/email/template/willkommen/send', json: { an: 'a@b.at' } },
    ],
  ]);
});
