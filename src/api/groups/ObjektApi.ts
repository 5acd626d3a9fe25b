import { createApiGroup } from '../engine';
import type { GroupTable } from '../table';

/** Properties: lists by company or user, by user and position, a search, and per property its details, dates and site-foreman date. */
export const ObjektApiOperations = {
  // `von` and `bis` are sent as given: no date-time conversion.
  getAllObjekteByCompany: { method: 'GET', path: '/objekt/firm', args: ['von?', 'bis?'], query: ['von', 'bis'], bearer: 1 },
  getAllObjekteByUser: { method: 'GET', path: '/objekt/user/{userid}', args: ['userid', 'von?', 'bis?'], query: ['von', 'bis'], bearer: 1 },
  getAllObjekteForUserAndLocation: { method: 'GET', path: '/objekt/{userid}/{lon}/{lat}', args: ['userid', 'lon', 'lat'], bearer: 1 },
  getObjektDates: { method: 'GET', path: '/objekt/datum/{objid}', args: ['objid'], bearer: 1 },
  getObjektDetails: { method: 'GET', path: '/objekt/details/{objid}', args: ['objid'], bearer: 1 },
  // The backend runs the bearer step twice here; the header is the same as after once.
  getObjektPolierDate: { method: 'GET', path: '/objekt/polier/{objektId}', args: ['objektId'], bearer: 2 },
  searchObjekte: { method: 'GET', path: '/objekt', args: ['manid?', 'objnr?', 'str?', 'plz?', 'ort?'], query: ['manid', 'objnr', 'str', 'plz', 'ort'], bearer: 1 },
} as const satisfies GroupTable;

const group = createApiGroup(ObjektApiOperations);
export const ObjektApiParamCreator = group.ParamCreator;
export const ObjektApiFp = group.Fp;
export const ObjektApiFactory = group.Factory;
export class ObjektApi extends group.Api {}
