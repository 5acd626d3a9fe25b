import { createApiGroup } from '../engine';
import type { GroupTable } from '../table';

/** Site-meeting minutes of a property: departments, firms, options and points, the minutes themselves, creating, locking, unlocking and updating them. */
export const BaubesprechApiOperations = {
  // POST without body.
  createBaubesprechungsProtokoll: { method: 'POST', path: '/baubesprech/objekt/{objektId}/abteilung/{abteilungsId}/neu', args: ['objektId', 'abteilungsId'], bearer: 1 },
  getAllAbteilungen: { method: 'GET', path: '/baubesprech/mandant/{mandantenId}/abteilungen', args: ['mandantenId', 'userIdFilter?'], query: ['userIdFilter'], bearer: 1 },
  getAllBaubesprechungsProtokollFirmen: { method: 'GET', path: '/baubesprech/objekt/{objektId}/firmen', args: ['objektId'], bearer: 1 },
  getAllBaubesprechungsProtokollOptions: { method: 'GET', path: '/baubesprech/objekt/{objektId}/optionen', args: ['objektId'], bearer: 1 },
  getAllBaubesprechungsProtokollPunkte: { method: 'GET', path: '/baubesprech/objekt/{objektId}/punkte', args: ['objektId'], bearer: 1 },
  // Here the department is an optional filter, unlike in createBaubesprechungsProtokoll.
  getAllBaubesprechungsProtokolle: { method: 'GET', path: '/baubesprech/objekt/{objektId}', args: ['objektId', 'abteilungsId?'], query: ['abteilungsId'], bearer: 1 },
  getBaubesprechungsProtokollDetails: { method: 'GET', path: '/baubesprech/objekt/{objektId}/protokoll/{protokollId}', args: ['objektId', 'protokollId'], bearer: 1 },
  // A point is addressed by its own id, without the minutes it belongs to.
  getBaubesprechungsProtokollPunktDetails: { method: 'GET', path: '/baubesprech/objekt/{objektId}/punkte/{protokollPunktId}', args: ['objektId', 'protokollPunktId'], bearer: 1 },
  // Locking and unlocking are PUTs without body.
  lockBaubesprechungsProtokoll: { method: 'PUT', path: '/baubesprech/objekt/{objektId}/protokoll/{protokollId}/sperren', args: ['objektId', 'protokollId'], bearer: 1 },
  unlockBaubesprechungsProtokoll: { method: 'PUT', path: '/baubesprech/objekt/{objektId}/protokoll/{protokollId}/entsperren', args: ['objektId', 'protokollId'], bearer: 1 },
  updateBaubesprechungsProtokoll: { method: 'PUT', path: '/baubesprech/objekt/{objektId}/protokoll/{protokollId}', args: ['objektId', 'protokollId', 'baubesprechungsProtokoll'], json: 'baubesprechungsProtokoll', bearer: 1 },
} as const satisfies GroupTable;

const group = createApiGroup(BaubesprechApiOperations);
export const BaubesprechApiParamCreator = group.ParamCreator;
export const BaubesprechApiFp = group.Fp;
export const BaubesprechApiFactory = group.Factory;
export class BaubesprechApi extends group.Api {}
