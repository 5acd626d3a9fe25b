import { createApiGroup } from '../engine';
import type { GroupTable } from '../table';

/** Residential units: those of a property, the unit kinds, the room groups of offers, and the rent update over all units. */
export const TopApiOperations = {
  // The two definition lists run no bearer step of their own.
  getAllRaumGruppen: { method: 'GET', path: '/top/angebot/raumgruppen', args: [], bearer: 0 },
  getAllTopArtDefinitions: { method: 'GET', path: '/top/arten', args: [], bearer: 0 },
  getAllTops: { method: 'GET', path: '/top/{objid}', args: ['objid'], bearer: 1 },
  // PATCH without body.
  updateAllMieten: { method: 'PATCH', path: '/top/mietupdate', args: [], bearer: 1 },
} as const satisfies GroupTable;

const group = createApiGroup(TopApiOperations);
export const TopApiParamCreator = group.ParamCreator;
export const TopApiFp = group.Fp;
export const TopApiFactory = group.Factory;
export class TopApi extends group.Api {}
