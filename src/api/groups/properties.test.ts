/**
 * @jest-environment node
 */
import { groupCases, loose } from '../testing/groupCases';
import { BaubesprechApiFactory } from './BaubesprechApi';
import { MonitorApiFactory } from './MonitorApi';
import { ObjektApi, ObjektApiFactory } from './ObjektApi';
import { TopApiFactory } from './TopApi';
import { UeprotokollApi, UeprotokollApiFactory } from './UeprotokollApi';

// Only the two definition lists of TopApi run no bearer step.
const { sendsAsListed, failsNaming, on } = groupCases({
  objekt: ObjektApiFactory,
  top: TopApiFactory,
  monitor: MonitorApiFactory,
  ueprotokoll: UeprotokollApiFactory,
  baubesprech: BaubesprechApiFactory,
});

// The class can be called with no record at all or with an empty one. Both must give the same bare
// path, so the client has to cope with a missing record before it reads fields from it.
describe('ObjektApi', () => {
  // Query order comes from the client, not from the caller: the searchObjekte record runs from ort
  // back to manid, and the expected pairs run from manid to ort. Numbers turn into text, 8010 into
  // '8010'. With gaps, the second and fifth arguments still land on objnr and ort. Location takes
  // longitude before latitude, so 16.37 precedes 48.21 in the path; both are numbers, and a swap
  // would go unnoticed by the types.
  sendsAsListed([
    [
      'getAllObjekteByCompany on the class without request object: no query',
      () => on(ObjektApi).getAllObjekteByCompany(),
      { method: 'GET', path: '/objekt/firm' },
    ],
    [
      'getAllObjekteByCompany on the class with an empty record: no query',
      () => on(ObjektApi).getAllObjekteByCompany({}),
      { method: 'GET', path: '/objekt/firm' },
    ],
    [
      'getAllObjekteByCompany with only bis, sent as given',
      (a) => a.objekt.getAllObjekteByCompany(undefined, '2024-12-31'),
      { method: 'GET', path: '/objekt/firm', query: [['bis', '2024-12-31']] },
    ],
    [
      'searchObjekte on the class: column order, not record order',
      () =>
        on(ObjektApi).searchObjekte({
          ort: 'Graz',
          plz: 8010,
          str: 'Hauptplatz 1',
          objnr: 'o2',
          manid: 'm1',
        }),
      {
        method: 'GET',
        path: '/objekt',
        query: [
          ['manid', 'm1'],
          ['objnr', 'o2'],
          ['str', 'Hauptplatz 1'],
          ['plz', '8010'],
          ['ort', 'Graz'],
        ],
      },
    ],
    [
      'searchObjekte leaves out the absent, the rest keep their order',
      (a) => a.objekt.searchObjekte(undefined, 'o2', undefined, undefined, 'Graz'),
      {
        method: 'GET',
        path: '/objekt',
        query: [
          ['objnr', 'o2'],
          ['ort', 'Graz'],
        ],
      },
    ],
    [
      'getAllObjekteForUserAndLocation: user, longitude, latitude',
      (a) => a.objekt.getAllObjekteForUserAndLocation('u1', 16.37, 48.21),
      { method: 'GET', path: '/objekt/u1/16.37/48.21' },
    ],
    [
      'getObjektPolierDate, bearer step run twice',
      (a) => a.objekt.getObjektPolierDate('ob 1'),
      { method: 'GET', path: '/objekt/polier/ob%201' },
    ],
  ]);

  // Coordinates are path segments, so lat cannot be left out the way a query value can; user and
  // longitude alone must fail.
  failsNaming([
    [
      'getAllObjekteForUserAndLocation without lat',
      (a) => loose(a.objekt.getAllObjekteForUserAndLocation)('u1', 16.37),
      'getAllObjekteForUserAndLocation',
      'lat',
    ],
  ]);
});

describe('TopApi and MonitorApi', () => {
  // The two definition lists need bearer: false, since a row without that key expects the step to
  // run. Where the step runs twice, as for getMonitor, the row looks like any other, because the
  // repetition must leave the request the same. The id 'mon/2' is encoded to mon%2F2 and stays one
  // segment.
  sendsAsListed([
    [
      'getAllRaumGruppen: no bearer header of its own',
      (a) => a.top.getAllRaumGruppen(),
      { method: 'GET', path: '/top/angebot/raumgruppen', bearer: false },
    ],
    [
      'getAllTopArtDefinitions: no bearer header of its own',
      (a) => a.top.getAllTopArtDefinitions(),
      { method: 'GET', path: '/top/arten', bearer: false },
    ],
    [
      'updateAllMieten: PATCH without body',
      (a) => a.top.updateAllMieten(),
      { method: 'PATCH', path: '/top/mietupdate' },
    ],
    [
      'getMonitor, bearer step run twice',
      (a) => a.monitor.getMonitor('ob1', 'mon/2'),
      { method: 'GET', path: '/monitor/ob1/mon%2F2' },
    ],
  ]);
});

// The names of path placeholders and of arguments differ in this client, for example {top_id} and
// topId. Callers and failure messages use the argument name; the placeholder must not show
// through.
describe('UeprotokollApi', () => {
  // The verb cannot be guessed from the operation's name: locking and creating a protocol are both
  // expected as GET without a body, and updating as PUT. For the update, topId and protId fill the
  // path, and the content of uebernahmeProtokollDetails is sent as the body without that key
  // around it.
  sendsAsListed([
    [
      'getAllUebernahmeProtokolleForTop fills {top_id} from topId',
      (a) => a.ueprotokoll.getAllUebernahmeProtokolleForTop('t 1'),
      { method: 'GET', path: '/ueprotokoll/t%201' },
    ],
    [
      'lockUebernahmeProtokoll: GET without body',
      (a) => a.ueprotokoll.lockUebernahmeProtokoll('t1', 'p2'),
      { method: 'GET', path: '/ueprotokoll/t1/p2/sperren' },
    ],
    [
      'createUebernahmeProtokoll: GET, fills {topid}',
      (a) => a.ueprotokoll.createUebernahmeProtokoll('t1'),
      { method: 'GET', path: '/ueprotokoll/t1/neu' },
    ],
    [
      'updateUebernahmeProtokoll on the class fills both renamed placeholders',
      () =>
        on(UeprotokollApi).updateUebernahmeProtokoll({
          topId: 't1',
          protId: 'p2',
          uebernahmeProtokollDetails: { zaehlerstand: 1234 },
        }),
      { method: 'PUT', path: '/ueprotokoll/t1/p2', json: { zaehlerstand: 1234 } },
    ],
  ]);

  // Names are matched by exact case. createUebernahmeProtokoll reads topid, so a record holding
  // topId: 't1' counts as having no id at all and fails with topid. The other operations here read
  // topId, which makes this easy to mix up when calling the class; positional calls do not depend
  // on the spelling.
  failsNaming([
    [
      'createUebernahmeProtokoll on the class given topId names topid',
      () =>
        loose(on(UeprotokollApi).createUebernahmeProtokoll)({
          topId: 't1',
        }),
      'createUebernahmeProtokoll',
      'topid',
    ],
    [
      'getUebernahmeProtokoll names the argument, not the placeholder',
      (a) => loose(a.ueprotokoll.getUebernahmeProtokoll)('t1'),
      'getUebernahmeProtokoll',
      'protId',
    ],
    [
      'updateUebernahmeProtokoll with nothing names topId',
      (a) => loose(a.ueprotokoll.updateUebernahmeProtokoll)(),
      'updateUebernahmeProtokoll',
      'topId',
    ],
  ]);
});

// Locking uses PUT in this client, while lockUebernahmeProtokoll uses GET, so expectations cannot
// be copied from one group to the other.
describe('BaubesprechApi', () => {
  // The department travels in two ways: creating a protocol puts it into the path, listing
  // protocols sends it as the query entry abteilungsId, which vanishes when no department is
  // given. Details of a point hang directly below the property under /punkte/, so no protocol id
  // is needed there. The update sends { punkte: [] } as it stands; in a JSON body an empty list is
  // kept.
  sendsAsListed([
    [
      'createBaubesprechungsProtokoll: POST without body, department in the path',
      (a) => a.baubesprech.createBaubesprechungsProtokoll('ob1', 'ab2'),
      { method: 'POST', path: '/baubesprech/objekt/ob1/abteilung/ab2/neu' },
    ],
    [
      'lockBaubesprechungsProtokoll: PUT without body',
      (a) => a.baubesprech.lockBaubesprechungsProtokoll('ob1', 'pr3'),
      { method: 'PUT', path: '/baubesprech/objekt/ob1/protokoll/pr3/sperren' },
    ],
    [
      'unlockBaubesprechungsProtokoll: PUT without body',
      (a) => a.baubesprech.unlockBaubesprechungsProtokoll('ob1', 'pr3'),
      { method: 'PUT', path: '/baubesprech/objekt/ob1/protokoll/pr3/entsperren' },
    ],
    [
      'getAllBaubesprechungsProtokolle with the department as query',
      (a) => a.baubesprech.getAllBaubesprechungsProtokolle('ob1', 'ab2'),
      { method: 'GET', path: '/baubesprech/objekt/ob1', query: [['abteilungsId', 'ab2']] },
    ],
    [
      'getAllBaubesprechungsProtokolle without department',
      (a) => a.baubesprech.getAllBaubesprechungsProtokolle('ob1'),
      { method: 'GET', path: '/baubesprech/objekt/ob1' },
    ],
    [
      'getAllAbteilungen with user filter',
      (a) => a.baubesprech.getAllAbteilungen('ma1', 'u1'),
      {
        method: 'GET',
        path: '/baubesprech/mandant/ma1/abteilungen',
        query: [['userIdFilter', 'u1']],
      },
    ],
    [
      'getBaubesprechungsProtokollPunktDetails: point below /punkte/',
      (a) => a.baubesprech.getBaubesprechungsProtokollPunktDetails('ob1', 'pp4'),
      { method: 'GET', path: '/baubesprech/objekt/ob1/punkte/pp4' },
    ],
    [
      'updateBaubesprechungsProtokoll',
      (a) => a.baubesprech.updateBaubesprechungsProtokoll('ob1', 'pr3', { punkte: [] }),
      { method: 'PUT', path: '/baubesprech/objekt/ob1/protokoll/pr3', json: { punkte: [] } },
    ],
  ]);

  // The same abteilungsId that is optional when listing is required here, because it fills a path
  // segment.
  failsNaming([
    [
      'createBaubesprechungsProtokoll without department',
      (a) => loose(a.baubesprech.createBaubesprechungsProtokoll)('ob1'),
      'createBaubesprechungsProtokoll',
      'abteilungsId',
    ],
  ]);
});
