import {
  consoleTransport,
  createLogger,
  createRejectionReporting,
  telemetryTransport,
  type Logger,
} from './log';
import { scrubText } from './scrub';

const failure = new Error('Request failed with status code 500');

let consoleCalls: [string, unknown[]][];
const levels = ['log', 'info', 'warn', 'error'] as const;
beforeEach(() => {
  consoleCalls = [];
  for (const level of levels) {
    jest
      .spyOn(console, level)
      .mockImplementation((...args: unknown[]) => void consoleCalls.push([level, args]));
  }
});
afterEach(() => jest.restoreAllMocks());

function logger() {
  const trackError = jest.fn();
  return { log: createLogger([consoleTransport, telemetryTransport(trackError)]), trackError };
}

describe('the logger', () => {
  it.each<[string, (log: Logger) => void, [string, unknown[]], unknown[] | null]>([
    ['the message alone', (log) => log.info(null, failure), ['log', [failure.message]], null],
    [
      'a fixed line with the message',
      (log) => log.warn('messaging error', failure),
      ['warn', ['messaging error', failure.message]],
      null,
    ],
    [
      'a fixed line alone',
      (log) => log.info('client seems not authenticated anyways'),
      ['log', ['client seems not authenticated anyways']],
      null,
    ],
    [
      'a value that is no error itself',
      (log) => log.warn('unknown message:', 'logout'),
      ['warn', ['unknown message:', 'logout']],
      null,
    ],
    [
      'the error to telemetry',
      (log) => log.error('render error', failure, true),
      ['error', ['render error', failure.message]],
      [failure],
    ],
    [
      'another error with properties to telemetry',
      (log) => log.error('error', failure, { error: 'other', properties: { code: 1 } }),
      ['error', ['error', failure.message]],
      ['other', { code: 1 }],
    ],
  ])('writes %s', (_, write, expectedConsole, expectedTelemetry) => {
    const { log, trackError } = logger();
    write(log);
    expect(consoleCalls).toEqual([expectedConsole]);
    if (expectedTelemetry) expect(trackError.mock.calls).toEqual([expectedTelemetry]);
    else expect(trackError).not.toHaveBeenCalled();
  });

  it('cuts every address it passes on to origin and path, on the console and to telemetry', () => {
    const { log, trackError } = logger();
    const address = 'https://portal.example/login?code=481516&mail=anna%40example.de#token=abc';
    const event = { description: 'net::ERR_FAILED', details: { url: address, code: -2 } };
    log.error('error', event, {
      error: new Error(`webview error at ${address}`),
      properties: event.details,
    });
    log.warn('message from foreign origin ignored:', address);
    const sent = JSON.stringify([
      consoleCalls,
      trackError.mock.calls,
      String(trackError.mock.calls[0][0]),
    ]);
    for (const secret of ['481516', 'anna', 'token=abc', '?', '#'])
      expect(sent).not.toContain(secret);
    expect(consoleCalls).toEqual([
      [
        'error',
        ['error', { ...event, details: { url: 'https://portal.example/login', code: -2 } }],
      ],
      ['warn', ['message from foreign origin ignored:', 'https://portal.example/login']],
    ]);
    expect(trackError.mock.calls[0][0]).toEqual(
      new Error('webview error at https://portal.example/login'),
    );
  });
});

describe('scrubText', () => {
  it.each([
    ['https://portal.example/nachrichten/7?id=3#top', 'https://portal.example/nachrichten/7'],
    ['http://127.0.0.1:8080/?code=1', 'http://127.0.0.1:8080/'],
    ['https://anna:geheim@portal.example/a', 'https://portal.example/a'],
    [
      'https://portal.example/passwort-zuruecksetzen/a1b2c3',
      'https://portal.example/passwort-zuruecksetzen/…',
    ],
    [
      'failed: https://a.example/x?y=1 then https://b.example#z',
      'failed: https://a.example/x then https://b.example',
    ],
    ['data:application/pdf;base64,JVBERi0x', 'data:application/pdf,…'],
    ['no address here', 'no address here'],
  ])('%s', (text, scrubbed) => expect(scrubText(text)).toBe(scrubbed));
});

describe('reportRejection', () => {
  it('reports a rejected promise once, and nothing for one that resolves', async () => {
    const reportRejection = createRejectionReporting(logger().log);
    reportRejection(Promise.reject(failure), { level: 'warn', line: 'link could not be opened' });
    reportRejection(Promise.resolve('fine'));
    await new Promise((resolve) => setTimeout(resolve, 0));
    expect(consoleCalls).toEqual([['warn', ['link could not be opened', failure.message]]]);
  });
});
