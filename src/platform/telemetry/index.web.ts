import { createTelemetry } from './appInsights';

export type { Telemetry, TelemetryProperties } from './types';

// In the browser the SDK may keep unsent reports in session storage and send them as the page unloads.
export const telemetry = createTelemetry({});

export const { initAppInsights, trackError } = telemetry;
