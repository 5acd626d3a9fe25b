import { createApiGroup } from '../engine';
import type { GroupTable } from '../table';

/** Bookings of a unit user: a tenant's booking lines and a housing applicant's vouchers. */
export const BuchungApiOperations = {
  // `jahr` is a plain year, no date-time; the bearer step runs twice here.
  getAllMieterBuchungsZeilen: { method: 'GET', path: '/buchung/mieter/{topNutzerId}', args: ['topNutzerId', 'jahr?'], query: ['jahr'], bearer: 2 },
  getAllWohnungsWerberBelege: { method: 'GET', path: '/buchung/wohnungs-werber/{topNutzerId}', args: ['topNutzerId'], bearer: 2 },
} as const satisfies GroupTable;

const group = createApiGroup(BuchungApiOperations);
export const BuchungApiParamCreator = group.ParamCreator;
export const BuchungApiFp = group.Fp;
export const BuchungApiFactory = group.Factory;
export class BuchungApi extends group.Api {}
