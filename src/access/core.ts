// Authorized access without React or device modules (start-up tasks, scripts, benchmarks). The
// document facade's units (dokumentApi, downloadTransport) are imported where documents are
// downloaded: the first screen's code goes without them.
export {
  createAccessSession,
  type AccessSession,
  type AccessSessionOptions,
  type ApiFactory,
  type LoginDataStore,
} from './session';
