import axios, {
  AxiosError,
  AxiosHeaders,
  type AxiosAdapter,
  type AxiosResponse,
  type InternalAxiosRequestConfig,
} from 'axios';

import type { FileDownload } from '../platform/fileDownload';

/** What a document download answers: the location of the new file. */
interface DownloadedFile {
  uri: string;
}

export type DownloadResponse = AxiosResponse<DownloadedFile>;

function requestHeaders(config: InternalAxiosRequestConfig): Record<string, string> {
  const headers: Record<string, string> = {};
  for (const [name, value] of Object.entries(AxiosHeaders.from(config.headers).toJSON(true))) {
    if (value !== undefined && value !== null) headers[name] = String(value);
  }
  return headers;
}

/**
 * An error answer in the shape the refresh interceptor reads (`response.status`), so that a 401 or
 * 403 from a download is refreshed and re-sent like any other request.
 */
function downloadError(
  status: number,
  headers: Record<string, string>,
  config: InternalAxiosRequestConfig,
): AxiosError {
  const response = { status, statusText: '', headers, config, data: undefined } as AxiosResponse;
  const error = new AxiosError(
    `Server replied status ${status}`,
    undefined,
    config,
    config,
    response,
  );
  // The download's status is its code.
  Object.assign(error, { code: status });
  return error;
}

/**
 * A transport in place of the network exchange: downloads the final request (URL and headers, the
 * bearer token included) into a new PDF file in the cache directory.
 */
export function createDownloadTransport({ downloadFile, randomUUID }: FileDownload): AxiosAdapter {
  return async (config) => {
    const result = await downloadFile(
      axios.getUri(config),
      `${randomUUID()}.pdf`,
      requestHeaders(config),
    );
    if (result.status >= 400 || result.uri === undefined) {
      throw downloadError(result.status, result.headers, config);
    }
    return {
      data: { uri: result.uri },
      status: result.status,
      statusText: '',
      headers: result.headers,
      config,
      request: config,
    };
  };
}
