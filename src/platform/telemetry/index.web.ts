import { createTelemetry } from './appInsights';
import { createReporting } from './report';

export type { Telemetry, TelemetryProperties } from './types';
export type { ErrorContext, ReportError, ReportRejection } from './report';

// In the browser the SDK may keep unsent reports in session storage and send them as the page unloads.
export const telemetry = createTelemetry({});

export const { initAppInsights, trackError } = telemetry;

export const { reportError, reportRejection } = createReporting(trackError);
