import type {
  ApplicationInsights,
  IConfig,
  IConfiguration,
} from '@microsoft/applicationinsights-web';

import type { Telemetry, TelemetryProperties } from './types';

export type AppInsightsConfig = IConfiguration & IConfig;

// Only what the app reports itself: no automatic request, route or exception tracking, which would
// record request details the app must not pass on. And only to the configured endpoint: the SDK
// would otherwise fetch a configuration from Microsoft's CDN (which could change these settings)
// and send statistics of its own to another endpoint.
const reportOnly: AppInsightsConfig = {
  disableAjaxTracking: true,
  disableFetchTracking: true,
  disableExceptionTracking: true,
  enableAutoRouteTracking: false,
  disableCookiesUsage: true,
  featureOptIn: {
    SdkStats: { mode: 2 /* disable */ },
    iKeyUsage: { mode: 2 /* disable */ },
  },
  extensionConfig: {
    AppInsightsCfgSyncPlugin: { cfgUrl: '', blkCdnCfg: true, syncMode: 0 /* none */ },
  },
};

function keyConfig(key: string): AppInsightsConfig {
  return key.includes('=') ? { connectionString: key } : { instrumentationKey: key };
}

function asError(error: unknown): Error {
  if (error instanceof Error) return error;
  return new Error(typeof error === 'string' ? error : 'non-error value reported');
}

export interface TelemetryClient extends Telemetry {
  /** Sends what the SDK holds now, instead of at the end of its batch interval. */
  flush(): void;
  /** Stops the SDK and its timers; reports are dropped again until the next start. */
  unload(): void;
}

/** Reports made between the start and the SDK's arrival wait for it, up to this many. */
const maxWaiting = 50;

/**
 * One telemetry wrapper over the Application Insights SDK, with the platform's own settings. The
 * SDK is loaded only when telemetry is started with a key, so a build without one never loads it.
 */
type SdkModule = typeof import('@microsoft/applicationinsights-web');

export function createTelemetry(
  platformConfig: AppInsightsConfig,
  loadSdk: () => Promise<Pick<SdkModule, 'ApplicationInsights'>> = () =>
    import('@microsoft/applicationinsights-web'),
): TelemetryClient {
  let client: ApplicationInsights | undefined;
  let started = false;
  const waiting: [unknown, TelemetryProperties | undefined][] = [];

  function send(error: unknown, properties?: TelemetryProperties) {
    try {
      client?.trackException({ exception: asError(error) }, properties);
    } catch {
      // Reporting an error must never become one.
    }
  }

  return {
    initAppInsights(key) {
      if (started || !key) return;
      started = true;
      // Through a promise from the start: a loader that throws at once fails like one that rejects.
      Promise.resolve()
        .then(loadSdk)
        .then(({ ApplicationInsights: Sdk }) => {
          if (!started) return;
          const created = new Sdk({
            config: {
              ...reportOnly,
              ...platformConfig,
              extensionConfig: { ...reportOnly.extensionConfig, ...platformConfig.extensionConfig },
              ...keyConfig(key),
            },
          });
          created.loadAppInsights();
          client = created;
          for (const [error, properties] of waiting.splice(0)) send(error, properties);
        })
        .catch(() => {
          waiting.length = 0;
          console.warn('telemetry could not be started');
        });
    },
    trackError(error, properties?: TelemetryProperties) {
      if (client) send(error, properties);
      else if (started && waiting.length < maxWaiting) waiting.push([error, properties]);
    },
    flush() {
      try {
        // eslint-disable-next-line @typescript-eslint/no-floating-promises -- asynchronous sends answer nothing
        void client?.flush();
      } catch {
        // Nothing more can be done for the reports.
      }
    },
    unload() {
      const stopping = client;
      client = undefined;
      started = false;
      waiting.length = 0;
      try {
        // Synchronous when not asked to be asynchronous: no promise comes back.
        // eslint-disable-next-line @typescript-eslint/no-floating-promises
        void stopping?.unload(false);
      } catch {
        // Nothing is left to report to.
      }
    },
  };
}
