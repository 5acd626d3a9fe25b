import { createApiGroup } from '../engine';
import type { GroupTable } from '../table';

/** Orders: lists, details, creation, comment, responsible person, status, invoice, signed order letter, repair order, and the MOXIS status entry. Rows with `bearer: 2` run the bearer step twice, to the same header as once. */
export const AuftragApiOperations = {
  addAuftrag: { method: 'PUT', path: '/auftrag/neu/{objid}', args: ['objid', 'auftragNeu'], json: 'auftragNeu', bearer: 1 },
  addAuftragRechnung: { method: 'PUT', path: '/auftrag/{auftrid}/rechnung', args: ['auftrid', 'rechnung'], json: 'rechnung', bearer: 2 },
  addAuftragsschreibenUnterfertigt: { method: 'PUT', path: '/auftrag/{auftrid}/auftragunterfertigt', args: ['auftrid', 'dokument'], json: 'dokument', bearer: 2 },
  // POST without arguments and without body.
  archiveSignedAuftragsschreiben: { method: 'POST', path: '/auftrag/auftragunterfertigt/archive', args: [], bearer: 1 },
  getAllAuftraege: { method: 'GET', path: '/auftrag', args: [], bearer: 1 },
  getAllEmployeeAuftraege: { method: 'GET', path: '/auftrag/{manid}/{objnr}', args: ['manid', 'objnr'], bearer: 1 },
  getAuftragDetails: { method: 'GET', path: '/auftrag/{auftrid}', args: ['auftrid'], bearer: 2 },
  getAuftragNeuOptions: { method: 'GET', path: '/auftrag/neu/{objid}/options', args: ['objid'], bearer: 1 },
  // Here the order is called `auftrag`, after client company and property number.
  getEmployeeAuftrag: { method: 'GET', path: '/auftrag/{manid}/{objnr}/{auftrag}', args: ['manid', 'objnr', 'auftrag'], bearer: 1 },
  setAuftragKommentar: { method: 'PUT', path: '/auftrag/{auftrid}/kommentar', args: ['auftrid', 'kommentar'], json: 'kommentar', bearer: 2 },
  setAuftragZustaendig: { method: 'PUT', path: '/auftrag/{auftrid}/zustaendig', args: ['auftrid', 'zustaendig'], json: 'zustaendig', bearer: 2 },
  updateAuftragStatus: { method: 'PUT', path: '/auftrag/{auftrid}/status', args: ['auftrid', 'status'], json: 'status', bearer: 2 },
  // No order in the path: the MOXIS job state identifies it.
  updateAuftragStatusMoxis: { method: 'POST', path: '/auftrag/status/moxis', args: ['moxisJobState'], json: 'moxisJobState', bearer: 1 },
  updateReparaturAuftrag: { method: 'PUT', path: '/auftrag/{auftragsId}/repauftrag', args: ['auftragsId', 'reparaturAuftrag'], json: 'reparaturAuftrag', bearer: 2 },
} as const satisfies GroupTable;

const group = createApiGroup(AuftragApiOperations);
export const AuftragApiParamCreator = group.ParamCreator;
export const AuftragApiFp = group.Fp;
export const AuftragApiFactory = group.Factory;
export class AuftragApi extends group.Api {}
