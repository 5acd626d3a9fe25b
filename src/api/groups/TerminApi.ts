import { createApiGroup } from '../engine';
import type { GroupTable } from '../table';

/** Appointments of a property: those of its orders and its own. */
export const TerminApiOperations = {
  getAllAuftragsTermine: { method: 'GET', path: '/termin/auftrag/{objektId}', args: ['objektId', 'topNutzerId?'], query: ['topNutzerId'], bearer: 2 },
  // Bearer step runs three times; the header is the same as after one.
  getAllObjektTermine: { method: 'GET', path: '/termin/objekt/{objektId}', args: ['objektId'], bearer: 3 },
} as const satisfies GroupTable;

const group = createApiGroup(TerminApiOperations);
export const TerminApiParamCreator = group.ParamCreator;
export const TerminApiFp = group.Fp;
export const TerminApiFactory = group.Factory;
export class TerminApi extends group.Api {}
