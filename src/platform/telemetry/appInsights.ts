import {
  ApplicationInsights,
  type IConfig,
  type IConfiguration,
} from '@microsoft/applicationinsights-web';

import type { Telemetry, TelemetryProperties } from './types';

export type AppInsightsConfig = IConfiguration & IConfig;

// Only what the app reports itself: no automatic request, route or exception tracking, which would
// record request details the app must not pass on.
const reportOnly: AppInsightsConfig = {
  disableAjaxTracking: true,
  disableFetchTracking: true,
  disableExceptionTracking: true,
  enableAutoRouteTracking: false,
  disableCookiesUsage: true,
};

function keyConfig(key: string): AppInsightsConfig {
  return key.includes('=') ? { connectionString: key } : { instrumentationKey: key };
}

function asError(error: unknown): Error {
  if (error instanceof Error) return error;
  return new Error(typeof error === 'string' ? error : 'non-error value reported');
}

export interface TelemetryClient extends Telemetry {
  /** Stops the SDK and its timers; reports are dropped again until the next start. */
  unload(): void;
}

/** One telemetry wrapper over the Application Insights SDK, with the platform's own settings. */
export function createTelemetry(platformConfig: AppInsightsConfig): TelemetryClient {
  let client: ApplicationInsights | undefined;
  return {
    initAppInsights(key) {
      if (client || !key) return;
      try {
        const created = new ApplicationInsights({
          config: { ...reportOnly, ...platformConfig, ...keyConfig(key) },
        });
        created.loadAppInsights();
        client = created;
      } catch {
        console.warn('telemetry could not be started');
      }
    },
    trackError(error, properties?: TelemetryProperties) {
      if (!client) return;
      try {
        client.trackException({ exception: asError(error) }, properties);
      } catch {
        // Reporting an error must never become one.
      }
    },
    unload() {
      const stopping = client;
      client = undefined;
      try {
        stopping?.unload(false);
      } catch {
        // Nothing is left to report to.
      }
    },
  };
}
