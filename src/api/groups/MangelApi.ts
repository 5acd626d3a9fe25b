/*
 * Declares two reads and an update of defects and derives the group's exports from them. The path
 * needs `auftrid` first and `mangid` second. Reading and updating one defect share the same path
 * and differ in the method and the JSON body.
 */
import { createApiGroup } from '../engine';
import type { GroupTable } from '../table';

/** Defects recorded on an order, always addressed below the order. */
export const MangelApiOperations = {
  getAllMaengelForAuftrag: { method: 'GET', path: '/mangel/{auftrid}', args: ['auftrid'], bearer: 1 },
  getMangel: { method: 'GET', path: '/mangel/{auftrid}/{mangid}', args: ['auftrid', 'mangid'], bearer: 1 },
  updateMangel: { method: 'PUT', path: '/mangel/{auftrid}/{mangid}', args: ['auftrid', 'mangid', 'mangel'], json: 'mangel', bearer: 1 },
} as const satisfies GroupTable;

const group = createApiGroup(MangelApiOperations);
export const MangelApiParamCreator = group.ParamCreator;
export const MangelApiFp = group.Fp;
export const MangelApiFactory = group.Factory;
export class MangelApi extends group.Api {}
