/*
 * Declares a single upload, a form with the one optional field `wordFile`, and derives the group's
 * exports from it.
 */
import { createApiGroup } from '../engine';
import type { GroupTable } from '../table';

/** Conversion of a Word document into PDF/A. */
export const DokumentconvertApiOperations = {
  convertWordDocumentToPdfA: { method: 'POST', path: '/dokument/convert', args: ['wordFile?'], form: [['wordFile', 'wordFile']], bearer: 1 },
} as const satisfies GroupTable;

/**
 * The exports below are all taken from this one group object, so they share the same row.
 */
const group = createApiGroup(DokumentconvertApiOperations);
export const DokumentconvertApiParamCreator = group.ParamCreator;
export const DokumentconvertApiFp = group.Fp;
export const DokumentconvertApiFactory = group.Factory;
export class DokumentconvertApi extends group.Api {}
