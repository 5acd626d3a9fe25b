/*
 * Checks how a telemetry key turns into allowed origins, first by itself and then inside the
 * finished content policy. The key goes in as text; what comes out is a list of origins, empty
 * when there is no key or its endpoint cannot be parsed.
 */
import { securityHeaders, telemetryOrigins } from './securityHeaders';

describe('the telemetry endpoint in the content policy', () => {
  it.each([
    ['no key', undefined, []],
    [
      'a bare instrumentation key',
      '00000000-0000-4000-8000-000000000000',
      ['https://dc.services.visualstudio.com'],
    ],
    [
      'a connection string with its ingestion endpoint',
      'InstrumentationKey=abc;IngestionEndpoint=https://westeurope-5.in.applicationinsights.azure.com/;LiveEndpoint=https://live.invalid/',
      ['https://westeurope-5.in.applicationinsights.azure.com'],
    ],
    [
      'a connection string without one',
      'InstrumentationKey=abc',
      ['https://dc.services.visualstudio.com'],
    ],
    ['an endpoint that is no address', 'InstrumentationKey=abc;IngestionEndpoint=not a url', []],
  ])('%s', (_, key, origins) => {
    expect(telemetryOrigins(key)).toEqual(origins);
  });

  it('allows the endpoint for connections and nothing else', () => {
    const policy = securityHeaders({
      telemetryKey: 'InstrumentationKey=abc;IngestionEndpoint=http://127.0.0.1:9999/',
    })['content-security-policy']!;
    const directives = Object.fromEntries(
      policy.split('; ').map((directive) => [directive.split(' ')[0], directive]),
    );
    expect(directives['connect-src']).toBe("connect-src 'self' blob: http://127.0.0.1:9999");
    // The policy is searched as a whole: a single match means the endpoint was added to
    // `connect-src` and to no other directive.
    expect(policy.match(/127\.0\.0\.1:9999/g)).toHaveLength(1);
  });
});
