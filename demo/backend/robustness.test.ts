/**
 * @jest-environment node
 */
import { execFileSync } from 'node:child_process';
import { connect } from 'node:net';

import fc from 'fast-check';

import { startSharedDemo } from '../testing/sharedDemo';
import { authBodyLimit } from './limits';

/**
 * All cases talk to this one demo, so each must leave it able to answer the next.
 */
const shared = startSharedDemo({ resetEach: false });

/**
 * An error answer alone does not prove that the server survived the input, so a plain request must
 * succeed afterwards.
 */
async function stillServing() {
  expect((await shared.client.api('GET', '/login/version')).status).toBe(200);
}

describe('bad input', () => {
  const json = { 'content-type': 'application/json' };

  // The refusals come from different depths. Broken or empty JSON fails in Fastify's parser and
  // gets its message from `frameworkRefusals`; `[1,2]` and `42` parse well and are refused by
  // `jsonObject`. Without a boundary busboy throws as it is created, while the cut-off body fails
  // only once parsing has begun.
  it.each([
    [
      'malformed JSON',
      '/auth/token',
      { body: '{"username": ', headers: json },
      400,
      'malformed JSON body',
    ],
    ['an empty JSON body', '/auth/token', { body: '', headers: json }, 400, 'empty JSON body'],
    [
      'a JSON array',
      '/auth/token',
      { body: '[1,2]', headers: json },
      400,
      'expected a JSON object',
    ],
    [
      'a JSON number',
      '/auth/password/reset/redeem',
      { body: '42', headers: json },
      400,
      'expected a JSON object',
    ],
    [
      'plain text',
      '/auth/token',
      { body: 'grant_type=password', headers: { 'content-type': 'text/plain' } },
      400,
      'expected content type application/json, got text/plain',
    ],
    [
      'an unknown content type',
      '/auth/token',
      { body: 'x', headers: { 'content-type': 'application/x-unknown' } },
      400,
      'unsupported content type',
    ],
    ['no body at all', '/auth/token', {}, 400, 'expected a JSON body'],
    [
      'JSON for a form',
      '/auth/token/form-urlencoded',
      { body: '{}', headers: json },
      400,
      'expected a form (multipart/form-data or application/x-www-form-urlencoded)',
    ],
    [
      'multipart without boundary',
      '/auth/token/form-urlencoded',
      { body: 'x', headers: { 'content-type': 'multipart/form-data' } },
      400,
      'malformed multipart body',
    ],
    [
      'a cut-off multipart body',
      '/auth/token/form-urlencoded',
      {
        body: '--b\r\ncontent-disposition: form-data; name="a"\r\n\r\nval',
        headers: { 'content-type': 'multipart/form-data; boundary=b' },
      },
      400,
      'malformed multipart body',
    ],
    [
      // Over the limit, and small enough to be on the wire whole before the refusal comes: a
      // body still being sent when the server refuses it may find the connection closed.
      'a body over the limit',
      '/auth/token',
      { body: `{"a":"${'x'.repeat(4 * authBodyLimit)}"}`, headers: json },
      413,
      'request body too large',
    ],
  ])('answers %s with a clear JSON message', async (_what, path, request, status, message) => {
    const answer = await shared.client.api('POST', path, request);

    expect(answer.status).toBe(status);
    // Compares the whole body, so an extra field such as a stack trace would fail the case too.
    expect(answer.body).toEqual({ success: false, error: 'bad_request', message });
  });

  it.each([
    ['a lone percent sign', '/zendra/api/%'],
    ['broken UTF-8', '/zendra/api/%E0%A4%A'],
    ['a NUL byte', '/zendra/api/dokument/kunden-download/%00'],
    ['a way out of the web root', '/..%2f..%2fetc/passwd'],
    ['2000 segments', `/zendra/api/${'a/'.repeat(2000)}`],
    ['a broken query', '/zendra/api/login?checkDatabase=%ZZ&&=='],
  ])('answers an address with %s with a client error', async (_what, path) => {
    // The address is joined as plain text because URL parsing leaves broken escapes and `%2f` as
    // they are; a literal `../` would be resolved before sending.
    const response = await fetch(shared.demo.origin + path);
    expect(response.status).toBeGreaterThanOrEqual(400);
    expect(response.status).toBeLessThan(500);
    await stillServing();
  });

  // The names add up to about 400 MB, so a server that kept them would grow far beyond the 150 MB
  // allowed here.
  it('keeps its memory through 400 failed logins with 1 MB user names', async () => {
    // the demo's resident memory in MB, as the system counts it
    const residentMb = () =>
      Number(
        execFileSync('ps', ['-o', 'rss=', '-p', String(shared.demo.pid)], { encoding: 'utf8' }),
      ) / 1024;
    // as long as a body of 1 MiB allows, so that only a smaller limit refuses it
    const name = 'x'.repeat(1024 * 1024 - 256);
    // The number in front makes each name different, so no two attempts count for the same user.
    const login = (i: number) =>
      shared.client
        .passwordGrant(`${i}${name}`, 'falsch')
        // refused before it is read, the body may still be on its way when the connection closes
        .then(
          ({ status }) => status,
          () => 'closed',
        );
    const before = residentMb();

    // Twenty rounds of 20 logins at once; the set keeps each distinct outcome once.
    const answers = new Set<number | string>();
    for (let start = 0; start < 400; start += 20) {
      const batch = await Promise.all(Array.from({ length: 20 }, (_, i) => login(start + i)));
      for (const answer of batch) answers.add(answer);
    }

    await stillServing();
    expect(residentMb() - before).toBeLessThan(150);
    // Listing the unexpected answers, instead of counting them, makes a failure show which status
    // got through.
    expect([...answers].filter((answer) => answer !== 413 && answer !== 'closed')).toEqual([]);
  }, 60_000);

  it('survives bytes that are no HTTP at all', async () => {
    // Either ending will do, an orderly close or a reset, since only the server's survival
    // matters.
    await new Promise<void>((resolve) => {
      const socket = connect(Number(new URL(shared.demo.origin).port), '127.0.0.1', () => {
        socket.end(Buffer.from([0x16, 0x03, 0x01, 0xff, 0x00, 0x0a, 0x0d, 0x0a, 0x47]));
      });
      // Without a reader the socket stays paused, and an answer from the server could keep `close`
      // from coming.
      socket.on('data', () => undefined);
      socket.on('close', () => resolve());
      socket.on('error', () => resolve());
    });
    await stillServing();
  });

  it('never answers random requests with a server error', async () => {
    const methods = fc.constantFrom('GET', 'POST', 'PUT', 'PATCH', 'DELETE', 'OPTIONS');
    // Real routes are mixed with made-up ones, so that bodies reach the handlers as well as the
    // router. The made-up segments may contain `%`, which also yields malformed escapes.
    const paths = fc.oneof(
      fc.constantFrom(
        '/auth/token',
        '/auth/token/form-urlencoded',
        '/kunde',
        '/auth/password/reset',
        '/auth/password/reset/redeem',
        '/dokument/kunde',
        '/login',
      ),
      fc
        .array(fc.stringMatching(/^[\w.~%-]{1,12}$/), { maxLength: 5 })
        .map((segments) => `/${segments.join('/')}`),
    );
    // With `undefined` the test sets no header at all, and fetch itself labels a text body as
    // `text/plain`.
    const types = fc.constantFrom(
      undefined,
      'application/json',
      'multipart/form-data; boundary=x',
      'application/x-www-form-urlencoded',
      'text/plain',
      'application/octet-stream',
    );
    // Latin-1 turns each byte into one character; fetch then sends the text as UTF-8, so a byte
    // from 0x80 up arrives as two.
    const bodies = fc.oneof(
      fc.string(),
      fc.json(),
      fc.uint8Array({ maxLength: 300 }).map((bytes) => Buffer.from(bytes).toString('latin1')),
    );

    // The fixed seed generates the same 300 requests on every run, so a failure can be repeated.
    await fc.assert(
      fc.asyncProperty(methods, paths, types, bodies, async (method, path, type, body) => {
        // fetch throws on a GET with a body, which would fail the property without asking the
        // server.
        const hasBody = method !== 'GET';
        const response = await fetch(`${shared.demo.api}${path}`, {
          method,
          headers: type ? { 'content-type': type, authorization: 'Bearer x.y.z' } : {},
          body: hasBody ? body : undefined,
        });
        // Reads the answer to its end, so that its connection is released before the next request.
        await response.arrayBuffer();
        // 501 is a deliberate answer, given for catalogue operations the simulator merely
        // recognises, and so does not count as a crash.
        return response.status < 500 || response.status === 501;
      }),
      { numRuns: 300, seed: 20250501 },
    );
    await stillServing();
  }, 30_000);
});
