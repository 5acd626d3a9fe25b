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

// In the browser the SDK may keep unsent reports in session storage and send them as the page unloads.
export const telemetry = createTelemetry({});

export const { initAppInsights, trackError } = telemetry;

/** Every diagnostic: a console line, and Application Insights for what operations must see. */
export const log = createLogger([consoleTransport, telemetryTransport(trackError)]);

export const reportRejection = createRejectionReporting(log);
