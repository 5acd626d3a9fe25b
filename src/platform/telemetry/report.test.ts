/*
 * Checks what a reported failure leaves on the console and what it passes on to telemetry, with a
 * jest mock as the tracking function. Each console level is replaced by a recorder that adds its
 * level and arguments to one shared list, so a case fails on a wrong level or an extra line as
 * well as on wrong words. The list starts empty for each test, and the real console is put back
 * afterwards.
 */
import { createReporting, type ErrorContext } from './report';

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

describe('reportError', () => {
  it.each<[string, ErrorContext | undefined, [string, unknown[]], unknown[] | null]>([
    ['the message alone, by default', undefined, ['log', [failure.message]], null],
    [
      'a fixed line with the message',
      { level: 'warn', line: 'messaging error' },
      ['warn', ['messaging error', failure.message]],
      null,
    ],
    [
      'a fixed line alone',
      { level: 'info', line: 'client seems not authenticated anyways', detail: 'none' },
      ['info', ['client seems not authenticated anyways']],
      null,
    ],
    [
      'the value itself, and the error to telemetry',
      { line: 'failed', detail: 'value', telemetry: true },
      ['log', ['failed', failure]],
      [failure],
    ],
    [
      'another error with properties to telemetry',
      { level: 'error', line: 'error', telemetry: { error: 'other', properties: { code: 1 } } },
      ['error', ['error', failure.message]],
      ['other', { code: 1 }],
    ],
  ])('writes %s', (_, context, expectedConsole, expectedTelemetry) => {
    const trackError = jest.fn();
    createReporting(trackError).reportError(failure, context);
    expect(consoleCalls).toEqual([expectedConsole]);
    // The whole call list is compared, argument count included: without properties the tracker
    // gets one argument, not a trailing undefined.
    if (expectedTelemetry) expect(trackError.mock.calls).toEqual([expectedTelemetry]);
    else expect(trackError).not.toHaveBeenCalled();
  });

  it('writes a thrown value that is no error as text', () => {
    createReporting(jest.fn()).reportError('keychain locked');
    expect(consoleCalls).toEqual([['log', ['keychain locked']]]);
  });
});

describe('reportRejection', () => {
  it('reports a rejected promise once, and nothing for one that resolves', async () => {
    const { reportRejection } = createReporting(jest.fn());
    reportRejection(Promise.reject(failure), { level: 'warn', line: 'link could not be opened' });
    reportRejection(Promise.resolve('fine'));
    // The handler of a rejection runs as a microtask, so a timer of 0 ms comes after it. The wait
    // also gives the resolved promise time to write a line it must not write.
    await new Promise((resolve) => setTimeout(resolve, 0));
    expect(consoleCalls).toEqual([['warn', ['link could not be opened', failure.message]]]);
  });
});
