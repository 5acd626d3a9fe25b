// Authorized access without React or device modules (start-up tasks, scripts, benchmarks).
export { createDokumentDownloadApiFactory, type DokumentDownloadApi } from './dokumentApi';
export {
  createDownloadTransport,
  type DownloadedFile,
  type DownloadResponse,
} from './downloadTransport';
export { refreshTimeoutMs, type LoginDataStore } from './refresh';
export {
  createAccessSession,
  type AccessSession,
  type AccessSessionOptions,
  type ApiFactory,
} from './session';
