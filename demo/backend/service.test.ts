/**
 * @jest-environment node
 */
import { connect } from 'node:net';

import { startSharedDemo } from '../testing/sharedDemo';
import { failedLoginsPerMinute, serverTimeouts } from './limits';

const shared = startSharedDemo();

/** Sends `text` on a fresh connection and waits until the server closes it; answers what came. */
function sendAndWaitForClose(text: string): Promise<string> {
  return new Promise((resolve, reject) => {
    let answer = '';
    const socket = connect(Number(new URL(shared.demo.origin).port), '127.0.0.1', () =>
      socket.write(text),
    );
    socket.on('data', (chunk: Buffer) => (answer += chunk.toString()));
    socket.on('close', () => resolve(answer));
    socket.on('error', reject);
  });
}

describe('time-outs', () => {
  it(
    'closes a request that never arrives whole: headers cut off, or the body',
    async () => {
      const [headers, body] = await Promise.all([
        sendAndWaitForClose('GET /zendra/api/login/version HTTP/1.1\r\nHost: x\r\n'),
        sendAndWaitForClose(
          'POST /zendra/api/auth/token HTTP/1.1\r\nHost: x\r\ncontent-type: application/json\r\ncontent-length: 100\r\n\r\n{"user',
        ),
      ]);
      expect(headers).toMatch(/^HTTP\/1\.1 408 /);
      expect(body).toMatch(/^HTTP\/1\.1 408 /);
      for (const answer of [headers, body]) {
        expect(answer).toMatch(/\r\nx-content-type-options: nosniff\r\n/);
        expect(answer).toMatch(/\r\ncache-control: no-store\r\n/);
        expect(answer).toMatch(/\r\ncontent-security-policy: default-src 'self'/);
      }
      expect((await shared.client.api('GET', '/login/version')).status).toBe(200);
    },
    serverTimeouts.requestTimeout + 5_000,
  );
});

describe('failed logins', () => {
  it(`refuses every login of a user name after ${failedLoginsPerMinute} failures in a minute, until a reset`, async () => {
    for (let i = 0; i < failedLoginsPerMinute; i++) {
      expect((await shared.client.passwordGrant('100001', `falsch-${i}`)).status).toBe(400);
    }
    const right = await shared.client.passwordGrant('100001', 'Sonnenblume1');
    // the same customer by e-mail address
    const byMail = await shared.client.passwordGrant('Anna.Berger@example.org', 'Sonnenblume1');
    const other = await shared.client.passwordGrant('100002', 'Gartenzaun22');

    expect(right.status).toBe(429);
    expect(right.body).toMatchObject({ success: false, error: 'too_many_requests' });
    expect(right.body).not.toHaveProperty('access_token');
    expect(Number(right.headers.get('retry-after'))).toBeGreaterThan(0);
    expect(byMail.status).toBe(429);
    expect(other.status).toBe(200);

    await shared.client.dev('POST', '/reset');
    expect((await shared.client.passwordGrant('100001', 'Sonnenblume1')).status).toBe(200);
  });

  it('holds the lock while 6000 failed logins under other names are counted', async () => {
    for (let i = 0; i < failedLoginsPerMinute; i++) {
      await shared.client.passwordGrant('100001', `falsch-${i}`);
    }
    const others = Array.from({ length: 6000 }, (_, i) => `kunde-${i}@example.org`);
    for (let start = 0; start < others.length; start += 100) {
      const answers = await Promise.all(
        others.slice(start, start + 100).map((name) => shared.client.passwordGrant(name, 'x')),
      );
      expect(answers.filter(({ status }) => status !== 400)).toEqual([]);
    }

    const right = await shared.client.passwordGrant('100001', 'Sonnenblume1');
    expect(right.status).toBe(429);
    expect(Number(right.headers.get('retry-after'))).toBeGreaterThan(0);
  }, 60_000);

  it('counts only failures: many logins in a row all succeed', async () => {
    for (let i = 0; i < failedLoginsPerMinute * 2; i++) {
      expect((await shared.client.passwordGrant('100003', 'Morgenrot33')).status).toBe(200);
    }
  });
});

describe('dev writes', () => {
  const post = (path: string, headers: Record<string, string>, body?: string) =>
    fetch(`${shared.demo.origin}/dev${path}`, { method: 'POST', headers, body });
  const demoHeader = { 'x-kundenapp-demo': '1' };

  it.each([
    ['a cross-site text/plain request', { 'content-type': 'text/plain' }, '{}', 403],
    [
      'a cross-site form',
      { 'content-type': 'application/x-www-form-urlencoded' },
      'latencyMs=1',
      403,
    ],
    ['JSON without the header', { 'content-type': 'application/json' }, '{}', 403],
    ['the header with plain text', { ...demoHeader, 'content-type': 'text/plain' }, '{}', 415],
    ['the header with a body of no type', demoHeader, '{}', 415],
  ])('refuses %s and changes nothing', async (_what, headers, body, status) => {
    await shared.client.dev('POST', '/faults', { latencyMs: 5 });
    for (const path of ['/reset', '/faults', '/expire-tokens']) {
      expect((await post(path, headers, body)).status).toBe(status);
    }
    expect((await shared.client.dev('GET', '/faults')).body.latencyMs).toBe(5);
  });

  it.each([
    ['an empty JSON body', { ...demoHeader, 'content-type': 'application/json' }],
    ['an empty body without a type', demoHeader],
  ])('takes %s as {}', async (_, headers) => {
    const token = await shared.client.accessToken();
    const answer = await post('/expire-tokens', headers);
    expect(answer.status).toBe(200);
    expect(await answer.json()).toEqual({ expired: expect.any(Number) });
    expect((await shared.client.api('GET', '/login', { token })).status).toBe(401);
    await shared.client.dev('POST', '/faults', { latencyMs: 5 });
    const faults = await post('/faults', headers);
    expect(faults.status).toBe(200);
    expect(((await faults.json()) as { latencyMs: number }).latencyMs).toBe(5);
  });
});
