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

export const { reportError, reportRejection } = createReporting(trackError);
