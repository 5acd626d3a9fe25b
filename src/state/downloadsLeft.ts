import { watchLoginEnds, type AuthStore } from '../auth';
import { deleteDownloads } from '../platform/fileDownload';
import { deleteShareCopies } from '../platform/share';
import { reportError } from '../platform/telemetry';

/**
 * The documents a login downloaded and the copies made to share them go at every end of the
 * login, and at a start without one (an end the app did not live to carry out): the next person
 * on the device finds none of them. Returns the stop.
 */
export function deleteDownloadsAtLoginEnds(authStore: AuthStore): () => void {
  return watchLoginEnds(authStore, () => {
    for (const deletion of [deleteDownloads, deleteShareCopies]) {
      deletion().catch((error: unknown) =>
        reportError(error, { level: 'warn', line: 'downloaded documents could not be deleted' }),
      );
    }
  });
}
