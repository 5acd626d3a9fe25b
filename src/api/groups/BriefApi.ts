import { createApiGroup } from '../engine';
import type { GroupTable } from '../table';

/** Letters: send one, send all queued, check their status. */
export const BriefApiOperations = {
  // POST without body.
  checkBriefStatus: { method: 'POST', path: '/brief/status/check', args: [], bearer: 1 },
  // POST without body.
  sendAllQueuedBriefe: { method: 'POST', path: '/brief/send-queued', args: [], bearer: 1 },
  sendBrief: { method: 'POST', path: '/brief/send', args: ['briefUpload'], json: 'briefUpload', bearer: 2 },
} as const satisfies GroupTable;

const group = createApiGroup(BriefApiOperations);
export const BriefApiParamCreator = group.ParamCreator;
export const BriefApiFp = group.Fp;
export const BriefApiFactory = group.Factory;
export class BriefApi extends group.Api {}
