/**
 * @jest-environment node
 */
import { groupCases, loose } from '../testing/groupCases';
import { LeerstandApi, LeerstandApiFactory } from './LeerstandApi';
import { NeubauprojekteApi, NeubauprojekteApiFactory } from './NeubauprojekteApi';
import { WohnungswerberApi, WohnungswerberApiFactory } from './WohnungswerberApi';

/**
 * Checks the requests for vacancy offers, applicants' reservations and registrations, and new
 * building projects, along with the failures for missing arguments. The three factories are
 * registered under short keys, and the callbacks call clients through them with positional
 * arguments; on builds from the class and takes a record. Many operations in this group run
 * without the bearer step, so bearer: false appears in most rows and its absence is what marks the
 * exceptions. sendsAsListed covers complete calls, failsNaming calls with a required argument left
 * out.
 */
const { sendsAsListed, failsNaming, on } = groupCases({
  leerstand: LeerstandApiFactory,
  werber: WohnungswerberApiFactory,
  projekte: NeubauprojekteApiFactory,
});

// Neighbouring paths differ in the bearer step: /top/angebot/kurzbezeichnungen goes without it,
// /top/angebot/42 and the search on /top/angebot run it. The path prefix therefore says nothing
// about which is expected.
describe('LeerstandApi', () => {
  // In the positional search, 0 is the fifth argument and false the tenth, and they must arrive as
  // radius and isAvailable although both are falsy. The class row shuffles its record to show that
  // the client's table sets the order. There [3, 'b7'] becomes '3,b7', the empty raumGruppenIds
  // stays as an empty value, and Date.UTC(2024, 2, 1, 8, 30) means March, as months count from
  // zero. In the autocomplete path ö takes two UTF-8 bytes, %C3%B6, and the slash becomes %2F.
  sendsAsListed([
    [
      'getKundenTopsKurzBezeichnungen without bearer step',
      (a) => a.leerstand.getKundenTopsKurzBezeichnungen(),
      { method: 'GET', path: '/top/angebot/kurzbezeichnungen', bearer: false },
    ],
    [
      'getTopAngebot with bearer step',
      (a) => a.leerstand.getTopAngebot(42),
      { method: 'GET', path: '/top/angebot/42' },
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
      () => on(LeerstandApi).searchTopAngebote(),
      { method: 'GET', path: '/top/angebot' },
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
      },
    ],
    [
      'searchTopAngebote on the class keeps the table order, lists comma-joined, empty list kept',
      () =>
        on(LeerstandApi).searchTopAngebote({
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
      },
    ],
  ]);

  // Both values are path segments, so a call without them has no valid address and must fail by
  // name. The search above has no required argument and accepts an empty call.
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
  // Shared by several rows as the body to send, as the expected json, and in the sendAnfrageEmail
  // failure as the argument that is present.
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
        on(WohnungswerberApi).updateVormerkung({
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
      { method: 'POST', path: '/forms/vormerkung/email' },
    ],
  ]);

  // The redeem rows add one argument at a time, and the named gap moves along: nothing passed
  // names topId, 7 names token, 7 with 'tk' names topAngebotReservierung. The first row leaves a
  // gap ahead of a valid body, which must not hide the missing mailAddress. For updateVormerkung
  // the expected name is the parameter wohnungsVormerkungDate, not a general word for the body.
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

// No operation listed for this client runs the bearer step, so a new row here without bearer:
// false would expect the opposite of its neighbours.
describe('NeubauprojekteApi', () => {
  // A project id may be text or a number: 'p 1' gives p%201, 9 gives 9. In searchProjects the
  // lists status and contractType become one comma-joined entry each, a single id stays '1', and
  // onlyNearby is sent even though it is false. The record starts with limit and ends with ids,
  // while the query must start with ids and end with limit.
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
        on(NeubauprojekteApi).searchProjects({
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
      () => on(NeubauprojekteApi).searchProjects(),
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

  // The optional second argument is present, yet it must not stand in for the missing id.
  failsNaming([
    [
      'getProject without projectId',
      (a) => loose(a.projekte.getProject)(undefined, true),
      'getProject',
      'projectId',
    ],
  ]);
});
