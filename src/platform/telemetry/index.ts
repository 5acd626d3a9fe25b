import { watchForeground } from '../appLifecycle';
import { createTelemetry } from './appInsights';
import {
  consoleTransport,
  createLogger,
  createRejectionReporting,
  telemetryTransport,
} from './log';

export type { Telemetry, TelemetryProperties } from './types';
export type { Logger, LogLevel, ReportRejection, RejectionContext, ToTelemetry } from './log';
export { scrubText } from './scrub';

// A phone has no cookies, web storage or page-unload events for the SDK to use.
export const telemetry = createTelemetry({
  isStorageUseDisabled: true,
  disableFlushOnBeforeUnload: true,
  isBeaconApiDisabled: true,
});

export const { initAppInsights, trackError } = telemetry;

// The SDK holds its reports in memory (no storage on a phone) for up to its batch interval, and
// a phone may end an app soon after it has left the front: what it holds goes then.
watchForeground((inFront) => {
  if (!inFront) telemetry.flush();
});

/** Every diagnostic: a console line, and Application Insights for what operations must see. */
export const log = createLogger([consoleTransport, telemetryTransport(trackError)]);

export const reportRejection = createRejectionReporting(log);
