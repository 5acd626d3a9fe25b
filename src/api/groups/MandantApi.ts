/*
 * Declares two plain reads, the whole list and one entry by `id`, both with `bearer: 1` and
 * without query or body, and derives the group's exports from them.
 */
import { createApiGroup } from '../engine';
import type { GroupTable } from '../table';

/** The client companies: all of them, and one by its identifier. */
export const MandantApiOperations = {
  getAllMandanten: { method: 'GET', path: '/mandant', args: [], bearer: 1 },
  getMandant: { method: 'GET', path: '/mandant/{id}', args: ['id'], bearer: 1 },
} as const satisfies GroupTable;

const group = createApiGroup(MandantApiOperations);
export const MandantApiParamCreator = group.ParamCreator;
export const MandantApiFp = group.Fp;
export const MandantApiFactory = group.Factory;
export class MandantApi extends group.Api {}
