/**
 * @jest-environment node
 */
import { groupCases, loose } from '../testing/groupCases';
import { AuftragApi, AuftragApiFactory } from './AuftragApi';
import { FirmaApi, FirmaApiFactory } from './FirmaApi';
import { InventarApi, InventarApiFactory } from './InventarApi';
import { MangelApiFactory } from './MangelApi';
import { RechnungApiFactory } from './RechnungApi';

// Every operation here runs the bearer step, several of them twice.
const { sendsAsListed, failsNaming, on } = groupCases({
  auftrag: AuftragApiFactory,
  mangel: MangelApiFactory,
  rechnung: RechnungApiFactory,
  firma: FirmaApiFactory,
  inventar: InventarApiFactory,
});

describe('AuftragApi', () => {
  // Path values are encoded one by one, so 'a/3' turns into a%2F3 and stays a single segment. The
  // id sits in different places: before /repauftrag and /kommentar, but after /neu in addAuftrag.
  // updateAuftragStatusMoxis has no id in its path, so the job has to be identified by jobId in
  // the body. In the addAuftrag row the record is taken apart: objid fills the path, and the value
  // of auftragNeu alone becomes the body, without a wrapping key.
  sendsAsListed([
    [
      'archiveSignedAuftragsschreiben: POST without body',
      (a) => a.auftrag.archiveSignedAuftragsschreiben(),
      { method: 'POST', path: '/auftrag/auftragunterfertigt/archive' },
    ],
    [
      'getEmployeeAuftrag fills client company, property and order in order',
      (a) => a.auftrag.getEmployeeAuftrag('m1', 'o 2', 'a/3'),
      { method: 'GET', path: '/auftrag/m1/o%202/a%2F3' },
    ],
    [
      'updateReparaturAuftrag fills {auftragsId}',
      (a) => a.auftrag.updateReparaturAuftrag('r9', { text: 'Tür' }),
      { method: 'PUT', path: '/auftrag/r9/repauftrag', json: { text: 'Tür' } },
    ],
    [
      'setAuftragKommentar sends the comment as body',
      (a) => a.auftrag.setAuftragKommentar(7, { kommentar: 'bitte rasch' }),
      { method: 'PUT', path: '/auftrag/7/kommentar', json: { kommentar: 'bitte rasch' } },
    ],
    [
      'updateAuftragStatusMoxis: no order in the path',
      (a) => a.auftrag.updateAuftragStatusMoxis({ jobId: 'j1', state: 'signed' }),
      { method: 'POST', path: '/auftrag/status/moxis', json: { jobId: 'j1', state: 'signed' } },
    ],
    [
      'addAuftrag on the class',
      () =>
        on(AuftragApi).addAuftrag({
          objid: 'ob1',
          auftragNeu: { art: 1 },
        }),
      { method: 'PUT', path: '/auftrag/neu/ob1', json: { art: 1 } },
    ],
  ]);

  // The expected names are the parameter names of the operations, which are not uniform: the order
  // is auftrag in one, auftragsId in another and auftrid in a third. Renaming a parameter
  // therefore changes the message and breaks its row. The last row repeats the first through the
  // class, so a field missing from the record must be reported just like a missing positional
  // argument.
  failsNaming([
    [
      'getEmployeeAuftrag without auftrag',
      (a) => loose(a.auftrag.getEmployeeAuftrag)('m1', 'o1'),
      'getEmployeeAuftrag',
      'auftrag',
    ],
    [
      'updateReparaturAuftrag without anything',
      (a) => loose(a.auftrag.updateReparaturAuftrag)(),
      'updateReparaturAuftrag',
      'auftragsId',
    ],
    [
      'updateAuftragStatus without anything',
      (a) => loose(a.auftrag.updateAuftragStatus)(),
      'updateAuftragStatus',
      'auftrid',
    ],
    [
      'updateAuftragStatusMoxis without job state',
      (a) => loose(a.auftrag.updateAuftragStatusMoxis)(),
      'updateAuftragStatusMoxis',
      'moxisJobState',
    ],
    [
      'getEmployeeAuftrag on the class, record without auftrag',
      () =>
        loose(on(AuftragApi).getEmployeeAuftrag)({
          manid: 'm1',
          objnr: 'o1',
        }),
      'getEmployeeAuftrag',
      'auftrag',
    ],
  ]);
});

describe('MangelApi and RechnungApi', () => {
  // The period bounds are plain strings here and are not parsed or reformatted: '31/12 2024' goes
  // out as 31%2F12%202024, with the slash and the space encoded so that the path keeps its four
  // values after /rechnung. In updateMangel the order id comes before the defect id; both are
  // strings, so swapping them would not be caught by the types.
  sendsAsListed([
    [
      'updateMangel fills order then defect',
      (a) => a.mangel.updateMangel('a1', 'm2', { behoben: true }),
      { method: 'PUT', path: '/mangel/a1/m2', json: { behoben: true } },
    ],
    [
      'getAllRechnungen keeps each period bound one segment, unconverted',
      (a) => a.rechnung.getAllRechnungen('m1', 'o1', '2024-01-01', '31/12 2024'),
      { method: 'GET', path: '/rechnung/m1/o1/2024-01-01/31%2F12%202024' },
    ],
  ]);

  // The two updateMangel rows walk along the argument list. With 'a1' alone, mangid and mangel are
  // both missing and mangid is named; once 'm2' is added, the check moves on to the body and names
  // mangel. The body is thus required just like the path values.
  failsNaming([
    [
      'updateMangel: mangid before mangel',
      (a) => loose(a.mangel.updateMangel)('a1'),
      'updateMangel',
      'mangid',
    ],
    [
      'updateMangel without body',
      (a) => loose(a.mangel.updateMangel)('a1', 'm2'),
      'updateMangel',
      'mangel',
    ],
    [
      'getAllRechnungen without bis',
      (a) => loose(a.rechnung.getAllRechnungen)('m', 'o', 'ab'),
      'getAllRechnungen',
      'bis',
    ],
  ]);
});

describe('FirmaApi', () => {
  // A list goes out as a single entry, ['f1', 'f2'] becoming 'f1,f2'. Joining an empty list gives
  // an empty string, and firmids is still sent with it instead of being dropped. Query pairs are
  // written here in decoded form, so 'Bau & Co' appears as it is, whereas paths are listed already
  // encoded.
  sendsAsListed([
    [
      'getAllFirmenById joins the ids with one comma',
      (a) => a.firma.getAllFirmenById(['f1', 'f2']),
      { method: 'GET', path: '/firma/ids', query: [['firmids', 'f1,f2']] },
    ],
    [
      'getAllFirmenById with an empty list sends an empty firmids',
      (a) => a.firma.getAllFirmenById([]),
      { method: 'GET', path: '/firma/ids', query: [['firmids', '']] },
    ],
    [
      'searchFirmen on the class without request object: no query',
      () => on(FirmaApi).searchFirmen(),
      { method: 'GET', path: '/firma' },
    ],
    [
      'searchFirmen with only name',
      (a) => a.firma.searchFirmen(undefined, undefined, 'Bau & Co'),
      { method: 'GET', path: '/firma', query: [['name', 'Bau & Co']] },
    ],
    ['getFirma', (a) => a.firma.getFirma('f1'), { method: 'GET', path: '/firma/f1' }],
  ]);

  // A missing list is an error, while the empty list above is a valid call. A check for emptiness
  // instead of absence would break that row.
  failsNaming([
    [
      'getAllFirmenById without firmids',
      (a) => loose(a.firma.getAllFirmenById)(),
      'getAllFirmenById',
      'firmids',
    ],
  ]);
});

describe('InventarApi', () => {
  // Presence, not truthiness, decides what is sent. In the first row 0 is the fifth argument and
  // false the eighth, so ortId=0 and includeEintraege=false must appear and the six undefined ones
  // must not. The second row passes the record in exactly the reverse of the expected order, which
  // shows that the client's own column order decides. Reading goes by number under /nummer/,
  // writing by id directly under /inventar, so the two keys are not interchangeable.
  sendsAsListed([
    [
      'searchInventarByStandort sends false and zero, leaves out the absent',
      (a) =>
        a.inventar.searchInventarByStandort(
          undefined,
          undefined,
          undefined,
          undefined,
          0,
          undefined,
          undefined,
          false,
        ),
      {
        method: 'GET',
        path: '/inventar/standort',
        query: [
          ['ortId', '0'],
          ['includeEintraege', 'false'],
        ],
      },
    ],
    [
      'searchInventarByStandort on the class: column order, not record order',
      () =>
        on(InventarApi).searchInventarByStandort({
          includeEintraege: true,
          stockwerkId: 's7',
          gebaeudeId: 'g6',
          ortId: 'o5',
          raumNummerFilter: 'R4',
          stockwerkFilter: 'OG',
          gebaeudeFilter: 'B',
          ortFilter: 'Linz',
        }),
      {
        method: 'GET',
        path: '/inventar/standort',
        query: [
          ['ortFilter', 'Linz'],
          ['gebaeudeFilter', 'B'],
          ['stockwerkFilter', 'OG'],
          ['raumNummerFilter', 'R4'],
          ['ortId', 'o5'],
          ['gebaeudeId', 'g6'],
          ['stockwerkId', 's7'],
          ['includeEintraege', 'true'],
        ],
      },
    ],
    [
      'getInventarByNumber reads by number',
      (a) => a.inventar.getInventarByNumber('INV 1'),
      { method: 'GET', path: '/inventar/nummer/INV%201' },
    ],
    [
      'updateInventar writes by id',
      (a) => a.inventar.updateInventar(42, { bezeichnung: 'Tisch' }),
      { method: 'PUT', path: '/inventar/42', json: { bezeichnung: 'Tisch' } },
    ],
    [
      'bulkResetInventarAenderungsDatum sends a list as body',
      (a) => a.inventar.bulkResetInventarAenderungsDatum([1, 2]),
      { method: 'POST', path: '/inventar/bulk-reset', json: [1, 2] },
    ],
  ]);
});
