import { createApiGroup } from '../engine';
import { typed, type GroupTable } from '../table';

/** The body of PATCH `/kunde`: the members of the customer's record to change. */
export interface UserDataUpload {
  /** The device's push token. */
  firebaseToken?: string;
}

/** Customer account: units, countries, picture, and per unit user bank accounts, telephone data and delivery addresses. */
export const KundeApiOperations = {
  addKundenBankKonto: { method: 'POST', path: '/kunde/{topNutzerId}/konto', args: ['topNutzerId', 'bankData'], json: 'bankData', bearer: 1 },
  addKundenTelefonDaten: { method: 'POST', path: '/kunde/{topNutzerId}/telefon', args: ['topNutzerId', 'telefonBaseEntry'], json: 'telefonBaseEntry', bearer: 1 },
  addKundenZustelladresse: { method: 'POST', path: '/kunde/{topNutzerId}/zustelladresse', args: ['topNutzerId', 'adresse'], json: 'adresse', bearer: 1 },
  getAllKundenBankKonto: { method: 'GET', path: '/kunde/{topNutzerId}/konto', args: ['topNutzerId'], bearer: 1 },
  getAllKundenTelefonDaten: { method: 'GET', path: '/kunde/{topNutzerId}/telefon', args: ['topNutzerId'], bearer: 1 },
  getAllKundenTops: { method: 'GET', path: '/kunde/tops', args: [], bearer: 1 },
  getAllKundenZustelladressen: { method: 'GET', path: '/kunde/{topNutzerId}/zustelladresse', args: ['topNutzerId'], bearer: 1 },
  // The backend reads the countries with a POST that carries no body.
  getAllLaender: { method: 'POST', path: '/kunde/laender', args: [], bearer: 1 },
  patchKunde: { method: 'PATCH', path: '/kunde', args: ['userDataUpload'], json: 'userDataUpload', bearer: 1, types: typed<{ body: UserDataUpload }>() },
  setKundenBild: { method: 'PUT', path: '/kunde/image', args: ['bild?'], form: [['bild', 'bild']], bearer: 1 },
  // The updates name no single entry in the path: the body identifies it.
  updateKundenBankKonto: { method: 'PATCH', path: '/kunde/{topNutzerId}/konto', args: ['topNutzerId', 'bankData'], json: 'bankData', bearer: 1 },
  updateKundenTelefonDaten: { method: 'PATCH', path: '/kunde/{topNutzerId}/telefon', args: ['topNutzerId', 'telefonBaseEntry'], json: 'telefonBaseEntry', bearer: 1 },
  updateKundenZustelladresse: { method: 'PATCH', path: '/kunde/{topNutzerId}/zustelladresse', args: ['topNutzerId', 'adresse'], json: 'adresse', bearer: 1 },
} as const satisfies GroupTable;

const group = createApiGroup(KundeApiOperations);
export const KundeApiParamCreator = group.ParamCreator;
export const KundeApiFp = group.Fp;
export const KundeApiFactory = group.Factory;
export class KundeApi extends group.Api {}

/** Kind of a customer's unit, in the unit record, its shared part and its detailed form. */
export const KundenTopTypeEnum = { Commercial: 'commercial', Property: 'property', Apartment: 'apartment', Parking: 'parking' } as const;
export type KundenTopTypeEnum = (typeof KundenTopTypeEnum)[keyof typeof KundenTopTypeEnum];
