import { createApiGroup } from '../engine';
import type { GroupTable } from '../table';

/** Reservations of bookable facilities by unit occupants. Bearer step run twice but for the sync. */
export const ReservierungApiOperations = {
  addReservierung: { method: 'POST', path: '/reservierung/top-nutzer/{topNutzerId}/moeglichkeit/{reservierungsMoeglichkeitsId}/reservierung', args: ['topNutzerId', 'reservierungsMoeglichkeitsId', 'reservierungUpload'], json: 'reservierungUpload', bearer: 2 },
  deleteReservierung: { method: 'DELETE', path: '/reservierung/top-nutzer/{topNutzerId}/moeglichkeit/{reservierungsMoeglichkeitsId}/reservierung/{reservierungsId}', args: ['topNutzerId', 'reservierungsMoeglichkeitsId', 'reservierungsId'], bearer: 2 },
  getAllReservierungsMoeglichkeiten: { method: 'GET', path: '/reservierung/top-nutzer/{topNutzerId}/moeglichkeit', args: ['topNutzerId'], bearer: 2 },
  // Here the occupant is an optional query value, not a path segment.
  getAllReservierungsMoeglichkeitenGlobally: { method: 'GET', path: '/reservierung/moeglichkeit', args: ['topNutzerId?', 'objektId?'], query: ['topNutzerId', 'objektId'], bearer: 2 },
  // Arguments out of path order; beginn and ende are path text, not converted dates.
  searchReservierungen: { method: 'GET', path: '/reservierung/top-nutzer/{topNutzerId}/von/{beginn}/bis/{ende}', args: ['beginn', 'ende', 'topNutzerId'], bearer: 2 },
  // POST without body.
  syncReservierungen: { method: 'POST', path: '/reservierung/nuki', args: ['zeit?'], query: [['zeit', 'date-time']], bearer: 1 },
  updateReservierung: {
    method: 'PUT',
    path: '/reservierung/top-nutzer/{topNutzerId}/moeglichkeit/{reservierungsMoeglichkeitsId}/reservierung/{reservierungsId}',
    args: ['topNutzerId', 'reservierungsMoeglichkeitsId', 'reservierungsId', 'reservierungUpload'],
    json: 'reservierungUpload',
    bearer: 2,
  },
} as const satisfies GroupTable;

const group = createApiGroup(ReservierungApiOperations);
export const ReservierungApiParamCreator = group.ParamCreator;
export const ReservierungApiFp = group.Fp;
export const ReservierungApiFactory = group.Factory;
export class ReservierungApi extends group.Api {}
