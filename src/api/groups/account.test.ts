/**
 * @jest-environment node
 */
import { groupCases, loose } from '../testing/groupCases';
import { BuchungApiFactory } from './BuchungApi';
import { KostenApiFactory } from './KostenApi';
import { KundeApi, KundeApiFactory } from './KundeApi';
import { MessagesApiFactory } from './MessagesApi';
import { MieterApi, MieterApiFactory } from './MieterApi';
import { SchadenApiFactory } from './SchadenApi';
import { TerminApiFactory } from './TerminApi';

// Every operation here runs the bearer step, some two or three times.
const { sendsAsListed, failsNaming, on } = groupCases({
  kunde: KundeApiFactory,
  mieter: MieterApiFactory,
  buchung: BuchungApiFactory,
  kosten: KostenApiFactory,
  messages: MessagesApiFactory,
  termin: TerminApiFactory,
  schaden: SchadenApiFactory,
});

describe('KundeApi', () => {
  // Called inside a row's function, so the Blob is made when the case runs and not while the table
  // is listed. Its text 'PNG' is what the expected part is compared with; no real image is needed.
  const picture = () => new Blob(['PNG']);

  // Each row holds a title, the call and the request expected from it. Calls on `a` use the
  // factory form with positional arguments, calls through `on` use the class. An empty parts list
  // differs from none: setKundenBild without a picture still expects a form, whereas getAllLaender
  // expects no body. PATCH and GET share the Zustelladresse path, so each has its own row, and 'tn
  // 1' must leave as tn%201.
  sendsAsListed([
    [
      'patchKunde with the push token',
      (a) => a.kunde.patchKunde({ firebaseToken: 'fcm-1' }),
      { method: 'PATCH', path: '/kunde', json: { firebaseToken: 'fcm-1' } },
    ],
    [
      'getAllLaender: POST without body',
      (a) => a.kunde.getAllLaender(),
      { method: 'POST', path: '/kunde/laender' },
    ],
    [
      'setKundenBild without picture: form without part',
      (a) => a.kunde.setKundenBild(),
      { method: 'PUT', path: '/kunde/image', parts: [] },
    ],
    [
      'setKundenBild on the class without request object',
      () => on(KundeApi).setKundenBild(),
      { method: 'PUT', path: '/kunde/image', parts: [] },
    ],
    [
      'setKundenBild with picture',
      (a) => a.kunde.setKundenBild(picture()),
      { method: 'PUT', path: '/kunde/image', parts: [['bild', 'PNG']] },
    ],
    [
      'updateKundenZustelladresse: PATCH on the list path',
      (a) => a.kunde.updateKundenZustelladresse('tn 1', { ort: 'Wien' }),
      { method: 'PATCH', path: '/kunde/tn%201/zustelladresse', json: { ort: 'Wien' } },
    ],
    [
      'getAllKundenZustelladressen',
      (a) => a.kunde.getAllKundenZustelladressen('tn1'),
      { method: 'GET', path: '/kunde/tn1/zustelladresse' },
    ],
  ]);

  // Rows here end with the operation and the argument that the failure has to name. The method is
  // wrapped in loose so that the call can leave out arguments its type requires.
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
  // In the factory form sur is the third argument, so two undefined values hold the places before
  // it and must leave no trace in the query. On the class the fields are given as first, sur,
  // objnr, manid but expected as manid, objnr, sur, first: the table sets the order, not the
  // caller. The slash in 'a/b c' must become %2F, since a bare slash would add a path segment and
  // address something else.
  sendsAsListed([
    [
      'searchMieter with only sur',
      (a) => a.mieter.searchMieter(undefined, undefined, 'Huber'),
      { method: 'GET', path: '/mieter', query: [['sur', 'Huber']] },
    ],
    [
      'searchMieter on the class, fields given out of order',
      () =>
        on(MieterApi).searchMieter({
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
      },
    ],
    [
      'searchMieter on the class without request object',
      () => on(MieterApi).searchMieter(),
      { method: 'GET', path: '/mieter' },
    ],
    [
      'getMieterDetailsByTopNutzerId keeps a slash and a space in one segment',
      (a) => a.mieter.getMieterDetailsByTopNutzerId('a/b c'),
      { method: 'GET', path: '/mieter/top-nutzer/a%2Fb%20c' },
    ],
  ]);

  // The one value given, 'o', fills the argument ahead of persid, so the check has to pass it and
  // stop at the next.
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
  // Both getAllMieterBuchungsZeilen rows expect the same path; jahr shows up in the query alone.
  // Left out, it adds no entry, and the number 2023 is expected as the text '2023'.
  sendsAsListed([
    [
      'getAllMieterBuchungsZeilen without jahr',
      (a) => a.buchung.getAllMieterBuchungsZeilen('tn1'),
      { method: 'GET', path: '/buchung/mieter/tn1' },
    ],
    [
      'getAllMieterBuchungsZeilen with jahr, unchanged',
      (a) => a.buchung.getAllMieterBuchungsZeilen('tn1', 2023),
      { method: 'GET', path: '/buchung/mieter/tn1', query: [['jahr', '2023']] },
    ],
    [
      'getAllWohnungsWerberBelege',
      (a) => a.buchung.getAllWohnungsWerberBelege('tn1'),
      { method: 'GET', path: '/buchung/wohnungs-werber/tn1' },
    ],
    ['getAllKosten', (a) => a.kosten.getAllKosten('tn1'), { method: 'GET', path: '/kosten/tn1' }],
  ]);
});

describe('MessagesApi', () => {
  // The optional topNutzerId must not change the path: 'tn1' gives /messages?topNutzerId=tn1 and
  // never a further segment. Message ids do fill a segment, given as a number (5) or as text
  // ('m7'). The PUT and the POST list no json, as their whole meaning lies in method and path.
  sendsAsListed([
    [
      'getAllCustomerMessages without topNutzerId',
      (a) => a.messages.getAllCustomerMessages(),
      { method: 'GET', path: '/messages' },
    ],
    [
      'getAllCustomerMessages with topNutzerId in the query',
      (a) => a.messages.getAllCustomerMessages('tn1'),
      { method: 'GET', path: '/messages', query: [['topNutzerId', 'tn1']] },
    ],
    [
      'markCustomerMessageRead: PUT without body',
      (a) => a.messages.markCustomerMessageRead(5),
      { method: 'PUT', path: '/messages/5/mark-read' },
    ],
    [
      'sendDokumentNotifications: POST without body',
      (a) => a.messages.sendDokumentNotifications(),
      { method: 'POST', path: '/messages/dokument/kunde' },
    ],
    [
      'deleteCustomerMessage',
      (a) => a.messages.deleteCustomerMessage('m7'),
      { method: 'DELETE', path: '/messages/m7' },
    ],
  ]);
});

describe('TerminApi', () => {
  // Running the bearer step three times must still give an ordinary request, so that row expects
  // nothing beyond method and path.
  sendsAsListed([
    [
      'getAllAuftragsTermine with topNutzerId',
      (a) => a.termin.getAllAuftragsTermine('o1', 'tn1'),
      { method: 'GET', path: '/termin/auftrag/o1', query: [['topNutzerId', 'tn1']] },
    ],
    [
      'getAllObjektTermine, bearer step run three times',
      (a) => a.termin.getAllObjektTermine('o1'),
      { method: 'GET', path: '/termin/objekt/o1' },
    ],
  ]);
});

describe('SchadenApi', () => {
  // Adding a report and listing the reports share a path, so only the method PUT tells them apart.
  // The three getSchaden values all differ, which makes a swapped placeholder visible: 'o 1',
  // 't/2' and 's3' must come out as o%201, t%2F2 and s3 in that order.
  sendsAsListed([
    [
      'addSchaden: PUT on the list path',
      (a) => a.schaden.addSchaden('o1', 'tn1', { text: 'Wasser' }),
      { method: 'PUT', path: '/schaden/o1/tn1', json: { text: 'Wasser' } },
    ],
    [
      'getSchaden fills its three placeholders in order',
      (a) => a.schaden.getSchaden('o 1', 't/2', 's3'),
      { method: 'GET', path: '/schaden/o%201/t%2F2/s3' },
    ],
    [
      'getAllSchadensStatus',
      (a) => a.schaden.getAllSchadensStatus(),
      { method: 'GET', path: '/schaden/status' },
    ],
  ]);

  // The first three rows walk through the getSchaden arguments from left to right. Nothing given
  // names objektId, 'o' alone names topNutzerId, and 'o' with 't' names schadensId, so the first
  // missing argument is the one reported. A required body is checked the same way: addSchaden with
  // both path values names schadenUpload.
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
