import { DokumentDownloadApiFactory } from '../../access/DokumentDownloadApiFactory';
import { useClientApi } from '../../state';

/**
 * The calling view's document facade. It lives with the portal, the only screen that downloads, so
 * that the document group and the download transport come with the portal's code (on the web a chunk
 * loaded on the side) and not with the first screen's.
 */
export function useDokumentApi() {
  return useClientApi(DokumentDownloadApiFactory);
}
