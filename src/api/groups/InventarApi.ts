import { createApiGroup } from '../engine';
import type { GroupTable } from '../table';

/** Inventory: bulk reset of the change date, one item by number, a search by location, and an update. */
export const InventarApiOperations = {
  bulkResetInventarAenderungsDatum: { method: 'POST', path: '/inventar/bulk-reset', args: ['requestBody'], json: 'requestBody', bearer: 1 },
  // Read by inventory number, but updated by id (see updateInventar).
  getInventarByNumber: { method: 'GET', path: '/inventar/nummer/{inventarNummer}', args: ['inventarNummer'], bearer: 1 },
  searchInventarByStandort: {
    method: 'GET',
    path: '/inventar/standort',
    args: ['ortFilter?', 'gebaeudeFilter?', 'stockwerkFilter?', 'raumNummerFilter?', 'ortId?', 'gebaeudeId?', 'stockwerkId?', 'includeEintraege?'],
    query: ['ortFilter', 'gebaeudeFilter', 'stockwerkFilter', 'raumNummerFilter', 'ortId', 'gebaeudeId', 'stockwerkId', 'includeEintraege'],
    bearer: 1,
  },
  updateInventar: { method: 'PUT', path: '/inventar/{inventarId}', args: ['inventarId', 'firmenInventarUpload'], json: 'firmenInventarUpload', bearer: 1 },
} as const satisfies GroupTable;

const group = createApiGroup(InventarApiOperations);
export const InventarApiParamCreator = group.ParamCreator;
export const InventarApiFp = group.Fp;
export const InventarApiFactory = group.Factory;
export class InventarApi extends group.Api {}
