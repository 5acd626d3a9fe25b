/*
 * Declares four reads of tenants and derives the group's exports from them. Two go through the
 * property's `objid`, one through `topNutzerId`. The search takes no `objid`: it filters by
 * `manid`, `objnr` and two name values, all optional and sent in the query.
 */
import { createApiGroup } from '../engine';
import type { GroupTable } from '../table';

/** Tenants: of a property, one by person, the one behind a unit user, and a search. */
export const MieterApiOperations = {
  getAllMieter: { method: 'GET', path: '/mieter/{objid}', args: ['objid'], bearer: 1 },
  getMieterDetails: { method: 'GET', path: '/mieter/{objid}/{persid}', args: ['objid', 'persid'], bearer: 1 },
  getMieterDetailsByTopNutzerId: { method: 'GET', path: '/mieter/top-nutzer/{topNutzerId}', args: ['topNutzerId'], bearer: 1 },
  searchMieter: { method: 'GET', path: '/mieter', args: ['manid?', 'objnr?', 'sur?', 'first?'], query: ['manid', 'objnr', 'sur', 'first'], bearer: 1 },
} as const satisfies GroupTable;

const group = createApiGroup(MieterApiOperations);
export const MieterApiParamCreator = group.ParamCreator;
export const MieterApiFp = group.Fp;
export const MieterApiFactory = group.Factory;
export class MieterApi extends group.Api {}
