/** What a download into the cache directory yielded. */
export interface FileDownloadResult {
  status: number;
  /** Response headers, names lower-cased. */
  headers: Record<string, string>;
  /** Location of the downloaded file; present only below status 400 (an error body is not kept). */
  uri?: string;
}

export interface FileDownload {
  /**
   * Downloads `url` into the file `fileName` directly in the cache directory, sending `headers`.
   * Fails, leaving no file, when the download breaks off or is shorter than its announced length.
   */
  downloadFile(
    url: string,
    fileName: string,
    headers: Record<string, string>,
  ): Promise<FileDownloadResult>;
  randomUUID(): string;
}

/**
 * Lets go of a downloaded file the app no longer shows. Where a download lives in memory (the
 * web's object URLs) that memory is freed; a file in the cache directory stays where it is.
 */
export type ReleaseFile = (uri: string) => void;
