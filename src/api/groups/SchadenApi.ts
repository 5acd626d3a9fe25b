import { createApiGroup } from '../engine';
import type { GroupTable } from '../table';

/** Damage reports of a unit user in a property: kinds, states, the reports, one report, adding one. */
export const SchadenApiOperations = {
  // Added with a PUT on the path the reports are listed from.
  addSchaden: { method: 'PUT', path: '/schaden/{objektId}/{topNutzerId}', args: ['objektId', 'topNutzerId', 'schadenUpload'], json: 'schadenUpload', bearer: 2 },
  getAllSchadensArten: { method: 'GET', path: '/schaden/arten/{topNutzerId}', args: ['topNutzerId'], bearer: 2 },
  getAllSchadensStatus: { method: 'GET', path: '/schaden/status', args: [], bearer: 2 },
  getAllSchaeden: { method: 'GET', path: '/schaden/{objektId}/{topNutzerId}', args: ['objektId', 'topNutzerId'], bearer: 2 },
  getSchaden: { method: 'GET', path: '/schaden/{objektId}/{topNutzerId}/{schadensId}', args: ['objektId', 'topNutzerId', 'schadensId'], bearer: 2 },
} as const satisfies GroupTable;

const group = createApiGroup(SchadenApiOperations);
export const SchadenApiParamCreator = group.ParamCreator;
export const SchadenApiFp = group.Fp;
export const SchadenApiFactory = group.Factory;
export class SchadenApi extends group.Api {}
