import { createApiGroup } from '../engine';
import type { GroupTable } from '../table';

/** Invoices: those of a client company's property within a period, and one by its document id. */
export const RechnungApiOperations = {
  // The period bounds are path segments: the caller passes them in the backend's text form.
  getAllRechnungen: { method: 'GET', path: '/rechnung/{manid}/{objnr}/{ab}/{bis}', args: ['manid', 'objnr', 'ab', 'bis'], bearer: 1 },
  getRechnung: { method: 'GET', path: '/rechnung/{dokid}', args: ['dokid'], bearer: 1 },
} as const satisfies GroupTable;

const group = createApiGroup(RechnungApiOperations);
export const RechnungApiParamCreator = group.ParamCreator;
export const RechnungApiFp = group.Fp;
export const RechnungApiFactory = group.Factory;
export class RechnungApi extends group.Api {}
