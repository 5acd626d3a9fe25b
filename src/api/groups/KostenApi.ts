/*
 * Declares one read of costs, addressed by `topNutzerId` in the path and marked `bearer: 2`, and
 * derives the group's exports from it.
 */
import { createApiGroup } from '../engine';
import type { GroupTable } from '../table';

/** Costs of a unit user. */
export const KostenApiOperations = {
  getAllKosten: { method: 'GET', path: '/kosten/{topNutzerId}', args: ['topNutzerId'], bearer: 2 },
} as const satisfies GroupTable;

const group = createApiGroup(KostenApiOperations);
export const KostenApiParamCreator = group.ParamCreator;
export const KostenApiFp = group.Fp;
export const KostenApiFactory = group.Factory;
export class KostenApi extends group.Api {}
