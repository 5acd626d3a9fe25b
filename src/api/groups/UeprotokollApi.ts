/*
 * Feeds a table of eight calls to createApiGroup and exports the client forms it builds. Where a
 * placeholder is spelled with an underscore, pathArgs ties it to the camel-case argument: topId
 * 't1' and protId 'p2' fill /ueprotokoll/{top_id}/{prot_id} as /ueprotokoll/t1/p2. Placeholders
 * such as topid and userid equal their argument names and need no such map. Apart from the update,
 * which also sends its details as JSON, the calls carry their arguments in the path alone.
 */
import { createApiGroup } from '../engine';
import type { GroupTable } from '../table';

/** Handover protocols of units: create, list (own, per unit, next of a user), read, lock, unlock and update. */
export const UeprotokollApiOperations = {
  // Creating, locking and unlocking are GETs without body. Only this one spells its unit `topid`.
  createUebernahmeProtokoll: { method: 'GET', path: '/ueprotokoll/{topid}/neu', args: ['topid'], bearer: 1 },
  getAllUebernahmeProtokolleForMyself: { method: 'GET', path: '/ueprotokoll', args: [], bearer: 1 },
  getAllUebernahmeProtokolleForTop: { method: 'GET', path: '/ueprotokoll/{top_id}', args: ['topId'], pathArgs: { top_id: 'topId' }, bearer: 1 },
  getAllUebernahmeProtokolleForUser: { method: 'GET', path: '/ueprotokoll/next/{userid}', args: ['userid'], bearer: 1 },
  getUebernahmeProtokoll: { method: 'GET', path: '/ueprotokoll/{top_id}/{prot_id}', args: ['topId', 'protId'], pathArgs: { top_id: 'topId', prot_id: 'protId' }, bearer: 1 },
  lockUebernahmeProtokoll: { method: 'GET', path: '/ueprotokoll/{top_id}/{prot_id}/sperren', args: ['topId', 'protId'], pathArgs: { top_id: 'topId', prot_id: 'protId' }, bearer: 1 },
  unlockUebernahmeProtokoll: { method: 'GET', path: '/ueprotokoll/{top_id}/{prot_id}/entsperren', args: ['topId', 'protId'], pathArgs: { top_id: 'topId', prot_id: 'protId' }, bearer: 1 },
  updateUebernahmeProtokoll: { method: 'PUT', path: '/ueprotokoll/{top_id}/{prot_id}', args: ['topId', 'protId', 'uebernahmeProtokollDetails'], pathArgs: { top_id: 'topId', prot_id: 'protId' }, json: 'uebernahmeProtokollDetails', bearer: 1 },
} as const satisfies GroupTable;

/**
 * A placeholder renamed in a path must be renamed in that row's pathArgs too, before the table is
 * read here.
 */
const group = createApiGroup(UeprotokollApiOperations);
export const UeprotokollApiParamCreator = group.ParamCreator;
export const UeprotokollApiFp = group.Fp;
export const UeprotokollApiFactory = group.Factory;
export class UeprotokollApi extends group.Api {}
