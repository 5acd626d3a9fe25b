export * from './core';
export { DokumentDownloadApiFactory } from './DokumentDownloadApiFactory';
export { useAuthApi, useClientApi, useDokumentApi } from './hooks';
