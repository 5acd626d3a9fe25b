import { createTelemetry } from './appInsights';

export type { Telemetry, TelemetryProperties } from './types';

// A phone has no cookies, web storage or page-unload events for the SDK to use.
export const telemetry = createTelemetry({
  isStorageUseDisabled: true,
  disableFlushOnBeforeUnload: true,
  isBeaconApiDisabled: true,
});

export const { initAppInsights, trackError } = telemetry;
