import { createApiGroup } from '../engine';
import type { GroupTable } from '../table';

/** One monitor of a property. */
export const MonitorApiOperations = {
  // The backend runs the bearer step twice here; the header is the same as after once.
  getMonitor: { method: 'GET', path: '/monitor/{objektId}/{monitorId}', args: ['objektId', 'monitorId'], bearer: 2 },
} as const satisfies GroupTable;

const group = createApiGroup(MonitorApiOperations);
export const MonitorApiParamCreator = group.ParamCreator;
export const MonitorApiFp = group.Fp;
export const MonitorApiFactory = group.Factory;
export class MonitorApi extends group.Api {}
