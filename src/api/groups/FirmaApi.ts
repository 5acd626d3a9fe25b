import { createApiGroup } from '../engine';
import type { GroupTable } from '../table';

/** Companies: several by id, one, a search by client company, property number and name, and an update. Every operation runs the bearer step twice. */
export const FirmaApiOperations = {
  // The one required query argument of the group.
  getAllFirmenById: { method: 'GET', path: '/firma/ids', args: ['firmids'], query: [['firmids', 'csv']], bearer: 2 },
  getFirma: { method: 'GET', path: '/firma/{firmid}', args: ['firmid'], bearer: 2 },
  searchFirmen: { method: 'GET', path: '/firma', args: ['manid?', 'objnr?', 'name?'], query: ['manid', 'objnr', 'name'], bearer: 2 },
  updateFirma: { method: 'PUT', path: '/firma/{firmid}', args: ['firmid', 'firmenUpload'], json: 'firmenUpload', bearer: 2 },
} as const satisfies GroupTable;

const group = createApiGroup(FirmaApiOperations);
export const FirmaApiParamCreator = group.ParamCreator;
export const FirmaApiFp = group.Fp;
export const FirmaApiFactory = group.Factory;
export class FirmaApi extends group.Api {}
