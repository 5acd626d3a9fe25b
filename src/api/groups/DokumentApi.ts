import { createApiGroup } from '../engine';
import { typed, type GroupTable } from '../table';

/** One entry of a customer's document list; its `token` is what the download takes. */
export interface KundenDokument {
  token: string;
  id?: number;
  titel?: string;
  kategorie?: string;
  datum?: string;
  gelesen?: boolean;
  dateiname?: string;
  [field: string]: unknown;
}

/** A document's bytes, in the form the request's `responseType` asks for (text by default). */
export type DokumentBytes = ArrayBuffer | Blob | string;

/**
 * Documents: a property's directories, search, single documents, photo and exchange documents,
 * customer documents and uploads, legacy receipts by hash, document tokens, uploads.
 * Identifiers keep each operation's own spelling (`objektId`/`pfadId`/`topId` for the photo
 * documents, `objid`/`pfadid`/`topid` elsewhere), as the backend names them.
 */
export const DokumentApiOperations = {
  // The optional query argument comes after the body argument.
  addFotoDocs: { method: 'PUT', path: '/dokument/fotos/{objektId}/{pfadId}', args: ['objektId', 'pfadId', 'dokumentenListe', 'topId?'], query: ['topId'], json: 'dokumentenListe', bearer: 1 },
  addKundenUploadDokument: { method: 'POST', path: '/dokument/kunde/{topNutzerId}/uploads', args: ['topNutzerId', 'kundenDokumentenListe'], json: 'kundenDokumentenListe', bearer: 2 },
  deleteKundenUploadDokument: { method: 'DELETE', path: '/dokument/kunde/{token}', args: ['token'], bearer: 1 },
  // The three downloads by token or hash apply no bearer step of their own.
  downloadDokument: { method: 'GET', path: '/dokument/download/{token}', args: ['token'], bearer: 0 },
  downloadKundenDokument: { method: 'GET', path: '/dokument/kunden-download/{token}', args: ['token'], bearer: 1, types: typed<{ response: DokumentBytes }>() },
  downloadLegacyBeleg: { method: 'GET', path: '/dokument/legacy/beleg/{hash}', args: ['hash'], bearer: 0 },
  downloadLegacyBetriebskosten: { method: 'GET', path: '/dokument/legacy/betriebskosten/{hash}', args: ['hash'], bearer: 0 },
  getAllDokumenteInDirectory: { method: 'GET', path: '/dokument/{objid}/{dynbaum}', args: ['objid', 'dynbaum', 'topid?'], query: ['topid'], bearer: 1 },
  getAllKundenDokumentUploadCategories: { method: 'GET', path: '/dokument/kunde/categories', args: [], bearer: 1 },
  getDirectories: { method: 'GET', path: '/dokument/austausch/directories', args: [], bearer: 1 },
  getDokument: { method: 'GET', path: '/dokument/{dokumentId}', args: ['dokumentId', 'allowInactive?'], query: ['allowInactive'], bearer: 1 },
  getKundenDokumentReport: { method: 'GET', path: '/dokument/kunde/report/{dokumentId}', args: ['dokumentId'], bearer: 1 },
  getKundenUploadDokumenteByCategoryId: { method: 'GET', path: '/dokument/kunde/{topNutzerId}/categories/{categoryId}', args: ['topNutzerId', 'categoryId'], bearer: 2 },
  getMietVertrag: { method: 'GET', path: '/dokument/mietvertrag/top-nutzer/{topNutzerId}', args: ['topNutzerId'], bearer: 1 },
  // JSON body, not a multipart upload.
  kundenUploadDokumentWithCategory: { method: 'POST', path: '/dokument/kunde/{topNutzerId}/uploads/categories/{categoryId}', args: ['topNutzerId', 'categoryId', 'dokument'], json: 'dokument', bearer: 2 },
  searchDokumente: { method: 'GET', path: '/dokument', args: ['objid?', 'topid?', 'search?'], query: ['objid', 'topid', 'search'], bearer: 1 },
  // The one exploded list of the client: one `groupIds` entry per element.
  searchKundenDokumente: { method: 'GET', path: '/dokument/kunde', args: ['customerId?', 'groupIds?', 'showUnreadOnly?'], query: ['customerId', ['groupIds', 'multi'], 'showUnreadOnly'], bearer: 1, types: typed<{ response: KundenDokument[] }>() },
  setAustauschDocs: { method: 'PUT', path: '/dokument/austausch/{objid}/{pfadid}', args: ['objid', 'pfadid', 'dokumentenListe'], json: 'dokumentenListe', bearer: 2 },
  storeDokumentTokens: { method: 'POST', path: '/dokument/store-tokens', args: ['requestBody'], json: 'requestBody', bearer: 1 },
  // Field names differ in case between the two uploads: `newfile` and `newFile`.
  uploadDokument: {
    method: 'POST',
    path: '/dokument',
    args: ['newfile?', 'name?'],
    form: [
      ['newfile', 'newfile'],
      ['name', 'name'],
    ],
    bearer: 3,
  },
  uploadDokumentLarge: {
    method: 'POST',
    path: '/dokument/large',
    args: ['newFile?', 'name?'],
    form: [
      ['newFile', 'newFile'],
      ['name', 'name'],
    ],
    bearer: 3,
  },
} as const satisfies GroupTable;

const group = createApiGroup(DokumentApiOperations);
export const DokumentApiParamCreator = group.ParamCreator;
export const DokumentApiFp = group.Fp;
export const DokumentApiFactory = group.Factory;
export class DokumentApi extends group.Api {}
