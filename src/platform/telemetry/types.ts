export type TelemetryProperties = Record<string, string | number | boolean | undefined>;

/** Error reports to Application Insights. Neither call ever throws. */
export interface Telemetry {
  /** Starts reporting; `key` is an instrumentation key or a connection string. Later calls are ignored. */
  initAppInsights(key: string): void;
  /** Reports an error; dropped when telemetry was not started. */
  trackError(error: unknown, properties?: TelemetryProperties): void;
}
