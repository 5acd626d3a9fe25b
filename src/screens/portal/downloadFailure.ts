import axios from 'axios';

import { network } from '../../platform/network';
import { texts } from '../../texts';

/** Why a document could not be downloaded, as far as the app can tell. */
export type DownloadFailureKind =
  /** No answer, and the device has no connection. */
  | 'offline'
  /** No answer, with a connection: the backend not reached. */
  | 'unreachable'
  /** The backend answered with a server error (5xx). */
  | 'unavailable'
  /** The document is not there (404, 410). */
  | 'gone'
  /** The answer began and broke off, or ended short of its length. */
  | 'interrupted'
  /** Any other refusal. */
  | 'failed';

export function downloadFailureKind(error: unknown, online: boolean): DownloadFailureKind {
  const status = axios.isAxiosError(error) ? error.response?.status : undefined;
  if (status === 404 || status === 410) return 'gone';
  if (status !== undefined) return status >= 500 ? 'unavailable' : 'failed';
  // Offline first: a body broken off by a lost connection is one, and the kept documents help.
  if (!online) return 'offline';
  // The file download's own error, by name: its unit is not loaded where the bridge is tested.
  if (error instanceof Error && error.name === 'IncompleteDownloadError') return 'interrupted';
  return 'unreachable';
}

/** The alert's text for a failed download; asks the device for its connection only when needed. */
export async function downloadFailureText(error: unknown): Promise<string> {
  const answered = axios.isAxiosError(error) && error.response !== undefined;
  const online = answered || (await network.isOnline());
  return texts.portal.downloadFailed[downloadFailureKind(error, online)];
}
