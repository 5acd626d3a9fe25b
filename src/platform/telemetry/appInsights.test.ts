import { createTelemetry, type TelemetryClient } from './appInsights';

const instrumentationKey = '00000000-0000-4000-8000-000000000000';

// The SDK's own transport is replaced by one that hands each batch to the test, so the envelope is
// checked as the SDK would send it, without network.
const started: TelemetryClient[] = [];
// `splice(0)` empties the list while handing out its instances, so none is unloaded again after a
// later test.
afterEach(() => started.splice(0).forEach((telemetry) => telemetry.unload()));

// The app loads the SDK with import(), which Jest's module system does not run.
const loadSdk = async () => jest.requireActual('@microsoft/applicationinsights-web');

function telemetryWithTransport(maxBatchInterval = 0) {
  const batches: string[] = [];
  let delivered: (() => void) | undefined;
  const telemetry = createTelemetry(
    {
      maxBatchInterval,
      isStorageUseDisabled: true,
      disableFlushOnBeforeUnload: true,
      extensionConfig: {
        AppInsightsChannelPlugin: {
          alwaysUseXhrOverride: true,
          httpXHROverride: {
            sendPOST(
              payload: { data: string | Uint8Array },
              onComplete: (status: number, headers: object, body?: string) => void,
            ) {
              batches.push(
                typeof payload.data === 'string'
                  ? payload.data
                  : new TextDecoder().decode(payload.data),
              );
              onComplete(
                200,
                {},
                JSON.stringify({ itemsReceived: 1, itemsAccepted: 1, errors: [] }),
              );
              delivered?.();
            },
          },
        },
      },
    },
    loadSdk,
  );
  started.push(telemetry);
  const nextBatch = () => new Promise<void>((resolve) => (delivered = resolve));
  return { telemetry, batches, nextBatch };
}

describe('telemetry', () => {
  it('drops reports made before or without being started, and never throws', () => {
    const { telemetry, batches } = telemetryWithTransport();
    expect(() => telemetry.trackError(new Error('early'), { screen: 'Login' })).not.toThrow();
    telemetry.initAppInsights('');
    expect(() => telemetry.trackError(new Error('still not started'))).not.toThrow();
    expect(batches).toEqual([]);
  });

  it.each([
    ['an instrumentation key', instrumentationKey],
    [
      'a connection string',
      `InstrumentationKey=${instrumentationKey};IngestionEndpoint=https://ingest.invalid/`,
    ],
  ])('once started with %s, sends an error with its properties', async (_, key) => {
    const { telemetry, batches, nextBatch } = telemetryWithTransport();
    telemetry.initAppInsights(key);
    const sent = nextBatch();
    telemetry.trackError(new Error('portal failed'), { screen: 'Kundenportal' });
    await sent;
    const [batch] = batches;
    expect(batch).toContain(instrumentationKey);
    expect(batch).toContain('portal failed');
    expect(batch).toContain('"screen":"Kundenportal"');
  });

  it('sends what it holds when flushed, before its batch interval is over', async () => {
    const { telemetry, batches, nextBatch } = telemetryWithTransport(15_000);
    telemetry.initAppInsights(instrumentationKey);
    await new Promise((resolve) => setTimeout(resolve, 0));
    telemetry.trackError(new Error('just before the app left the front'));
    await new Promise((resolve) => setTimeout(resolve, 50));
    expect(batches).toEqual([]);
    const sent = nextBatch();
    telemetry.flush();
    await sent;
    expect(batches.join()).toContain('just before the app left the front');
  });

  it('reports values that are not errors without throwing', async () => {
    const { telemetry, batches, nextBatch } = telemetryWithTransport();
    telemetry.initAppInsights(instrumentationKey);
    // Awkward to turn into text: `JSON.stringify` throws on an object that contains itself, and
    // `Object.create(null)` below has no `toString`.
    const circular: Record<string, unknown> = {};
    circular.self = circular;
    for (const value of [undefined, null, 42, circular, Object.create(null)]) {
      expect(() => telemetry.trackError(value)).not.toThrow();
    }
    const sent = nextBatch();
    telemetry.trackError('plain text');
    await sent;
    // All batches are searched together, since the values reported before may have gone out in
    // batches of their own.
    expect(batches.join()).toContain('plain text');
  });

  it('survives an SDK that cannot be loaded, even a loader that throws at once', async () => {
    const warn = jest.spyOn(console, 'warn').mockImplementation(() => undefined);
    const telemetry = createTelemetry({}, () => {
      throw new Error('Requiring unknown module "656"');
    });
    started.push(telemetry);
    expect(() => telemetry.initAppInsights(instrumentationKey)).not.toThrow();
    await new Promise((resolve) => setTimeout(resolve, 0));
    expect(warn).toHaveBeenCalledWith('telemetry could not be started');
    expect(() => telemetry.trackError(new Error('after the failed start'))).not.toThrow();
    warn.mockRestore();
  });
});
