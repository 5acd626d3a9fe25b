import { catchUncaught } from '../platform/globalErrors';
import { log } from '../platform/telemetry';

/** Reports every error nothing else caught, on phones and the web; returns the stop. */
export function reportUncaughtErrors(): () => void {
  return catchUncaught((error, kind) =>
    log.error(kind === 'error' ? 'uncaught error' : 'unhandled rejection', error, true),
  );
}
