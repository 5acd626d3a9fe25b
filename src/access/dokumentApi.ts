import type { AxiosAdapter, AxiosInstance } from 'axios';

import type { Configuration } from '../api/base';
import { DokumentApiFactory } from '../api/groups/DokumentApi';
import type { DownloadResponse } from './downloadTransport';

/**
 * The DokumentApi factory with `downloadKundenDokument` downloading through `transport` into a file:
 * the request passes the shared client's interceptors like every other, only the exchange differs.
 */
export function createDokumentDownloadApiFactory(transport: AxiosAdapter) {
  return (configuration?: Configuration, basePath?: string, httpClient?: AxiosInstance) => {
    const api = DokumentApiFactory(configuration, basePath, httpClient);
    return {
      ...api,
      // The transport answers with the new file's location in place of the bytes.
      downloadKundenDokument: (token: string): Promise<DownloadResponse> =>
        api.downloadKundenDokument(token, {
          responseType: 'arraybuffer',
          adapter: transport,
        }) as Promise<unknown> as Promise<DownloadResponse>,
    };
  };
}
