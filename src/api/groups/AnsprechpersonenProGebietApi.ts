/*
 * Declares the contact-person endpoints as data and turns that table into four ways of calling
 * them. A call's arguments are matched to the row's `args`, placed in path or query, and sent as a
 * GET without a body. `as const` keeps the literal names from which the engine derives each
 * signature, so editing a row changes the types its callers see.
 */
import { createApiGroup } from '../engine';
import type { GroupTable } from '../table';

/**
 * Contact persons per area, their vCards and the organisation chart, with autocomplete lists of
 * areas, municipalities and postcodes. The autocomplete operations skip the bearer step; all
 * others run it twice.
 */
export const AnsprechpersonenProGebietApiOperations = {
  getAllAnsprechPersonenByMandant: { method: 'GET', path: '/ansprechpersonen/mandant/{mandantenId}', args: ['mandantenId', 'includeHidden?'], query: ['includeHidden'], bearer: 2 },
  getAllAnsprechPersonenByObjekt: { method: 'GET', path: '/ansprechpersonen/{objektId}', args: ['objektId', 'includeHidden?'], query: ['includeHidden'], bearer: 2 },
  getAllAutocompleteGebiete: { method: 'GET', path: '/autocomplete/gebiet', args: [], bearer: 0 },
  getAllAutocompleteGemeinden: { method: 'GET', path: '/autocomplete/gemeinde', args: [], bearer: 0 },
  getAllAutocompleteGemeindenWithPostleitzahl: { method: 'GET', path: '/autocomplete/objekt-gemeinde-plz', args: [], bearer: 0 },
  getAnsprechPersonByUserId: { method: 'GET', path: '/ansprechpersonen/user/{userId}', args: ['userId', 'includeHidden?'], query: ['includeHidden'], bearer: 2 },
  // Required, yet a query value.
  getOrganigramm: { method: 'GET', path: '/ansprechpersonen/organigramm', args: ['mandantenId'], query: ['mandantenId'], bearer: 2 },
  getVcardByUserId: { method: 'GET', path: '/ansprechpersonen/user/{userId}/vcard', args: ['userId', 'includeHidden?'], query: ['includeHidden'], bearer: 2 },
  getVcardQrByUserId: { method: 'GET', path: '/ansprechpersonen/user/{userId}/vcard/qr', args: ['userId', 'includeHidden?'], query: ['includeHidden'], bearer: 2 },
  searchAnsprechPersonen: { method: 'GET', path: '/ansprechpersonen/search', args: ['strasse?', 'ort?', 'includeHidden?'], query: ['strasse', 'ort', 'includeHidden'], bearer: 2 },
  searchAnsprechPersonenKunde: { method: 'GET', path: '/ansprechpersonen/search/kunde', args: ['strasse?', 'ort?', 'name?', 'mandantenId?', 'durchwahl?'], query: ['strasse', 'ort', 'name', 'mandantenId', 'durchwahl'], bearer: 2 },
  searchAutocompleteGemeinden: { method: 'GET', path: '/autocomplete/gemeinde/{postleitzahlSubstring}', args: ['postleitzahlSubstring'], bearer: 0 },
  searchAutocompletePostleitzahlen: { method: 'GET', path: '/autocomplete/postleitzahl/{postleitzahlSubstring}', args: ['postleitzahlSubstring'], bearer: 0 },
} as const satisfies GroupTable;

/**
 * One call, so the four layers share one cache of compiled rows. A row compiles on its first call:
 * a query name absent from `args` throws then, not on import.
 */
const group = createApiGroup(AnsprechpersonenProGebietApiOperations);
/**
 * Arguments are positional, with options last: `searchAnsprechPersonen('Am Ring')` skips the
 * undefined `ort` and `includeHidden` and resolves to the url
 * `/ansprechpersonen/search?strasse=Am%20Ring`, without a base path.
 */
export const AnsprechpersonenProGebietApiParamCreator = group.ParamCreator;
/**
 * The request is built before the function is handed back, so a missing required argument rejects
 * the outer promise.
 */
export const AnsprechpersonenProGebietApiFp = group.Fp;
export const AnsprechpersonenProGebietApiFactory = group.Factory;
/**
 * Methods take one object keyed by argument name, or just options where `args` is empty. They read
 * configuration, client and base path from `this` on each call, so a detached method fails.
 */
export class AnsprechpersonenProGebietApi extends group.Api {}
