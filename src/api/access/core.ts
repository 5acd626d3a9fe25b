// Authorized access without React or device modules (start-up tasks, scripts, benchmarks).
export { createAuthorizedApi, type ApiFactory } from './createAuthorizedApi';
export { createDokumentDownloadApiFactory, type DokumentDownloadApi } from './dokumentApi';
export {
  createDownloadTransport,
  type DownloadedFile,
  type DownloadResponse,
} from './downloadTransport';
export {
  createRefreshAuthLogic,
  refreshTimeoutMs,
  type LoginDataStore,
  type RefreshRoutine,
} from './refresh';
export { getAccessToken, sharedHttpClient } from './sharedHttpClient';
