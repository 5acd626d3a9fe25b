import { watchForeground } from '../appLifecycle';
import { createTelemetry } from './appInsights';
import { createReporting } from './report';

export type { Telemetry, TelemetryProperties } from './types';
export type { ErrorContext, ReportError, ReportRejection } from './report';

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

export const { reportError, reportRejection } = createReporting(trackError);
