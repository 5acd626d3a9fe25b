import { fileDownload } from '../platform/fileDownload';
import { createDokumentDownloadApiFactory } from './dokumentApi';
import { createDownloadTransport } from './downloadTransport';

/** The document facade's factory on this platform's file download. */
export const DokumentDownloadApiFactory = createDokumentDownloadApiFactory(
  createDownloadTransport(fileDownload),
);
