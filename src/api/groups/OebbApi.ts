/*
 * Turns a table of two GET calls into the four client forms exported below. Departures take the
 * station id as a path segment, while the station search has only query values, of which latitude
 * and longitude are required.
 */
import { createApiGroup } from '../engine';
import type { GroupTable } from '../table';

/** ÖBB departures and stations, served by the backend under /oebb. Bearer step run twice. */
export const OebbApiOperations = {
  getOebbDepartures: { method: 'GET', path: '/oebb/station/{stationId}', args: ['stationId', 'duration?', 'results?'], query: ['duration', 'results'], bearer: 2 },
  getOebbStationsForLocation: { method: 'GET', path: '/oebb/station', args: ['latitude', 'longitude', 'distance?', 'results?'], query: ['latitude', 'longitude', 'distance', 'results'], bearer: 2 },
} as const satisfies GroupTable;

const group = createApiGroup(OebbApiOperations);
export const OebbApiParamCreator = group.ParamCreator;
export const OebbApiFp = group.Fp;
export const OebbApiFactory = group.Factory;
export class OebbApi extends group.Api {}
