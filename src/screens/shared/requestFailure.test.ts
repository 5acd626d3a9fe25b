/*
 * Checks how a failed request is sorted into the kinds a customer can act on, and how a
 * Retry-After header becomes whole minutes. The Axios errors are built by hand, so no request is
 * sent, and a fixed clock is handed to both functions to keep the waits repeatable. The last test
 * covers the German sentence in which those minutes end up.
 */
import { AxiosError, AxiosHeaders, type AxiosResponse } from 'axios';

import { texts } from '../../texts';
import { classifyFailure, retryAfterMinutes } from './requestFailure';

const tryAgainText = texts.requestFailure.tryAgain;

const now = Date.parse('2026-12-24T20:00:00Z');

/**
 * The attached response makes classifyFailure go by the status; the two connection cases are built
 * without one. AxiosHeaders ignores case, so "Retry-After" is found as "retry-after".
 */
function answered(status: number, headers: Record<string, string> = {}): AxiosError {
  const config = { headers: new AxiosHeaders() };
  const response = { status, headers: new AxiosHeaders(headers), config } as AxiosResponse;
  return new AxiosError('failed', undefined, config, {}, response);
}

describe('classifyFailure', () => {
  it.each<[string, unknown, ReturnType<typeof classifyFailure>]>([
    ['a refused login (400)', answered(400), { kind: 'refused' }],
    ['a 401', answered(401), { kind: 'refused' }],
    [
      'a 429 with a delay',
      answered(429, { 'Retry-After': '61' }),
      { kind: 'tooManyAttempts', minutes: 2 },
    ],
    ['a 429 without one', answered(429), { kind: 'tooManyAttempts', minutes: undefined }],
    ['a 500', answered(500), { kind: 'unavailable' }],
    ['a 503', answered(503), { kind: 'unavailable' }],
    [
      'a dropped connection',
      new AxiosError('Network Error', 'ERR_NETWORK'),
      { kind: 'noConnection' },
    ],
    [
      'a time-out',
      new AxiosError('timeout of 30000ms exceeded', 'ECONNABORTED'),
      { kind: 'noConnection' },
    ],
    ['an error of our own', new Error('Login failed'), { kind: 'refused' }],
  ])('%s', (_what, error, failure) => {
    // toEqual treats an undefined minutes like an absent one.
    expect(classifyFailure(error, now)).toEqual(failure);
  });
});

describe('retryAfterMinutes', () => {
  // 61 seconds round up to 2 minutes; 20:04:30 is 270 seconds after now, 4.5 minutes, so 5. "-5"
  // is neither all digits nor a date ending in GMT, so it is unreadable instead of one minute.
  it.each<[unknown, number | undefined]>([
    ['0', 1],
    ['59', 1],
    ['60', 1],
    ['61', 2],
    [' 600 ', 10],
    ['Thu, 24 Dec 2026 20:04:30 GMT', 5],
    // a date already past: one minute, never none
    ['Thu, 24 Dec 2026 19:00:00 GMT', 1],
    ['bald', undefined],
    ['-5', undefined],
    ['', undefined],
    [undefined, undefined],
  ])('%j → %j', (value, minutes) => {
    expect(retryAfterMinutes(value, now)).toBe(minutes);
  });

  it('words the wait in German', () => {
    expect(tryAgainText(1)).toBe('Bitte versuchen Sie es in 1 Minute erneut.');
    expect(tryAgainText(3)).toBe('Bitte versuchen Sie es in 3 Minuten erneut.');
    expect(tryAgainText(undefined)).toBe('Bitte versuchen Sie es später erneut.');
  });
});
