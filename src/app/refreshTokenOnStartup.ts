import { when } from 'mobx';

import type { AccessSession } from '../access/core';
import type { AuthStore } from '../auth';
import { log } from '../platform/telemetry';

/** How long start-up waits for the restored login before it gives up refreshing. */
const restoreWaitMs = 500;

/**
 * Exchanges a restored refresh token for a fresh pair, once per start of the app. It is the
 * session's one refresh: requests wait for it, a 401 meanwhile joins it, and no refresh token is
 * sent twice. The answer replaces the login data whatever its `success` says; a refusal ends the
 * login, a refresh without an answer keeps it. Never fails towards its caller. An abort of
 * `signal` while it waits for the restored login ends it without a refresh.
 */
export async function refreshTokenOnStartup(
  access: Pick<AccessSession, 'refresh'>,
  authStore: AuthStore,
  signal?: AbortSignal,
): Promise<void> {
  try {
    await when(() => !!authStore.userData.refresh_token, { timeout: restoreWaitMs, signal });
    if (!authStore.userData.refresh_token) return;
    await access.refresh();
  } catch {
    // Stopped with the root while it waited: nothing to say.
    if (signal?.aborted) return;
    log.info('client seems not authenticated anyways');
  }
}
