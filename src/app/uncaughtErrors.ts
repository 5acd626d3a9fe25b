import { catchUncaught } from '../platform/globalErrors';
import { reportError } from '../platform/telemetry';

/** Reports every error nothing else caught, on phones and the web; returns the stop. */
export function reportUncaughtErrors(): () => void {
  return catchUncaught((error, kind) =>
    reportError(error, {
      level: 'error',
      line: kind === 'error' ? 'uncaught error' : 'unhandled rejection',
      telemetry: true,
    }),
  );
}
