export * from './core';
export { DokumentDownloadApiFactory } from './DokumentDownloadApiFactory';
