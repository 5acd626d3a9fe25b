/**
 * @jest-environment node
 */
import { connect } from 'node:net';

import { demoClient } from '../testing/client';
import { startSharedDemo } from '../testing/sharedDemo';
import { failedLogins, serverTimeouts } from './limits';

/**
 * The tests below expect 400 for each failure of one client on one name up to and including this
 * number, and 429 from the next attempt on.
 */
const failedLoginsPerMinute = failedLogins.perClientOnName;
/**
 * One client's failures over all names together. The flood test sends 300 guesses, so this limit
 * has to stay below 300 for any of them to be refused.
 */
const failedLoginsPerClientPerMinute = failedLogins.perClient;

const shared = startSharedDemo();

/** Sends `text` on a fresh connection and waits until the server closes it; answers what came. */
function sendAndWaitForClose(text: string): Promise<string> {
  // Settles only when the server closes or the socket fails; while the server keeps the connection
  // open the caller waits. After an error the later `close` changes nothing, because a promise
  // settles once.
  return new Promise((resolve, reject) => {
    let answer = '';
    const socket = connect(Number(new URL(shared.demo.origin).port), '127.0.0.1', () =>
      socket.write(text),
    );
    // TCP may deliver one response in several pieces, so they are joined until `close`.
    socket.on('data', (chunk: Buffer) => (answer += chunk.toString()));
    socket.on('close', () => resolve(answer));
    socket.on('error', reject);
  });
}

describe('time-outs', () => {
  it(
    'closes a request that never arrives whole: headers cut off, or the body',
    async () => {
      // The first text lacks the blank line that ends the headers; the second announces 100 bytes
      // of body and sends 6. Both wait side by side, because the test's time limit covers one
      // request time-out plus five seconds, not two waits in a row.
      const [headers, body] = await Promise.all([
        sendAndWaitForClose('GET /zendra/api/login/version HTTP/1.1\r\nHost: localhost\r\n'),
        sendAndWaitForClose(
          'POST /zendra/api/auth/token HTTP/1.1\r\nHost: localhost\r\ncontent-type: application/json\r\ncontent-length: 100\r\n\r\n{"user',
        ),
      ]);
      expect(headers).toMatch(/^HTTP\/1\.1 408 /);
      expect(body).toMatch(/^HTTP\/1\.1 408 /);
      for (const answer of [headers, body]) {
        expect(answer).toMatch(/\r\nx-content-type-options: nosniff\r\n/);
        expect(answer).toMatch(/\r\ncache-control: no-store\r\n/);
        // The end of the pattern stays open, so further directives may follow; the two headers
        // before it must match as whole lines.
        expect(answer).toMatch(/\r\ncontent-security-policy: default-src 'self'/);
      }
      // An ordinary request afterwards shows that the server still answers once it has dropped the
      // broken ones.
      expect((await shared.client.api('GET', '/login/version')).status).toBe(200);
    },
    serverTimeouts.requestTimeout + 5_000,
  );
});

describe('failed logins', () => {
  it(`refuses every login of a user name after ${failedLoginsPerMinute} failures in a minute, until a reset`, async () => {
    // One after another, so that each 400 proves the lock has not set in too early. The right
    // password below is then the first attempt over the limit.
    for (let i = 0; i < failedLoginsPerMinute; i++) {
      expect((await shared.client.passwordGrant('100001', `falsch-${i}`)).status).toBe(400);
    }
    const right = await shared.client.passwordGrant('100001', 'Sonnenblume1');
    // the same customer by e-mail address is another name, counted on its own
    const byMail = await shared.client.passwordGrant('Anna.Berger@example.org', 'Sonnenblume1');
    const other = await shared.client.passwordGrant('100002', 'Gartenzaun22');

    expect(right.status).toBe(429);
    expect(right.body).toMatchObject({ success: false, error: 'too_many_requests' });
    expect(right.body).not.toHaveProperty('access_token');
    // A missing header read as null becomes 0 and text that is no number becomes NaN; neither is
    // greater than 0, so both fail here.
    expect(Number(right.headers.get('retry-after'))).toBeGreaterThan(0);
    expect(byMail.status).toBe(200);
    expect(other.status).toBe(200);

    // `DemoState.reset` clears the failed-login counts along with the other data, so the same name
    // and password work at once.
    await shared.client.dev('POST', '/reset');
    expect((await shared.client.passwordGrant('100001', 'Sonnenblume1')).status).toBe(200);
  });

  // The index gives the address: 24 values in the third part times 10 in the last make 240 clients
  // with 25 names each. Index 275 gives 1 and 2 + (11 % 10) = 3, so 127.1.1.3.
  it('holds the lock while 6000 failed logins under other names from 240 clients are counted', async () => {
    for (let i = 0; i < failedLoginsPerMinute; i++) {
      await shared.client.passwordGrant('100001', `falsch-${i}`);
    }
    // 25 names from each client, below its own limit
    const others = Array.from({ length: 6000 }, (_, i) => ({
      name: `kunde-${i}@example.org`,
      client: clientAt(`127.1.${Math.floor(i / 250)}.${2 + (Math.floor(i / 25) % 10)}`),
    }));
    // Sixty rounds of 100 requests, each round with four clients of 25 names. The lock counts
    // failures within a minute, so sending them singly could outlast what is being tested.
    for (let start = 0; start < others.length; start += 100) {
      const answers = await Promise.all(
        others.slice(start, start + 100).map(({ name, client }) => client.passwordGrant(name, 'x')),
      );
      // Every one must be a counted failure, not a refusal. Comparing the filtered list with an
      // empty one shows the odd answers when the test fails.
      expect(answers.filter(({ status }) => status !== 400)).toEqual([]);
    }

    const right = await shared.client.passwordGrant('100001', 'Sonnenblume1');
    expect(right.status).toBe(429);
    expect(Number(right.headers.get('retry-after'))).toBeGreaterThan(0);
  }, 60_000);

  it(`locks a client that floods the endpoint after ${failedLoginsPerClientPerMinute} failures, and nobody else`, async () => {
    const flooder = clientAt('127.0.0.2');
    const statuses: number[] = [];
    // Six rounds of 50 with a new name each time, 200000 to 200299 (start 50 and i 3 give 200053).
    // No name fails twice, so only the client's total can cause the lock.
    for (let start = 0; start < 300; start += 50) {
      const answers = await Promise.all(
        Array.from({ length: 50 }, (_, i) => flooder.passwordGrant(`${200000 + start + i}`, 'x')),
      );
      statuses.push(...answers.map(({ status }) => status));
    }
    // The number is exact although 50 requests run at once: if two of them could both take the
    // last free place, there would be one 400 too many.
    expect(statuses.filter((status) => status === 400)).toHaveLength(
      failedLoginsPerClientPerMinute,
    );
    // With the count above this adds up to 300, so no request got a third status.
    expect(statuses.filter((status) => status === 429)).toHaveLength(
      300 - failedLoginsPerClientPerMinute,
    );
    // the flooder's own right password is refused too
    expect((await flooder.passwordGrant('100002', 'Gartenzaun22')).status).toBe(429);

    // another client, in the same network even, logs in by number and by e-mail
    const customer = clientAt('127.0.0.3');
    for (const [name, password] of [
      ['100001', 'Sonnenblume1'],
      ['100002', 'Gartenzaun22'],
      ['lena.wolf@example.org', 'Morgenrot33'],
    ]) {
      expect((await customer.passwordGrant(name!, password!)).status).toBe(200);
    }
  }, 30_000);

  it.each([
    ["a customer's e-mail address", 'anna.berger@example.org'],
    ['an e-mail address of nobody', 'niemand@example.org'],
  ])('tells nothing by the lock of %s: the customer numbers answer alike', async (_what, email) => {
    const client = clientAt('127.0.0.4');
    for (let i = 0; i < failedLoginsPerMinute; i++) {
      expect((await client.passwordGrant(email, `falsch-${i}`)).status).toBe(400);
    }
    // The numbers 100000 to 100010 include 100001, the customer of the first e-mail address. Each
    // is tried once, from an address that has not failed before in this test.
    const numbers = Array.from({ length: 11 }, (_, i) => `${100000 + i}`);
    const answers = [];
    for (const number of numbers) {
      answers.push((await clientAt('127.0.0.5').passwordGrant(number, 'falsch')).status);
    }
    // Shows that the e-mail address really was locked while the numbers were tried; without this
    // the equal answers would prove nothing.
    expect((await client.passwordGrant(email, 'falsch')).status).toBe(429);
    // If the lock passed from the address to its customer, 100001 would answer 429 here and give
    // away whose address it is.
    expect(answers).toEqual(numbers.map(() => 400));
  });

  it('counts only failures: many logins in a row all succeed', async () => {
    // Twice the limit for one client on one name, so counting successes as well would bring a 429
    // halfway through.
    for (let i = 0; i < failedLoginsPerMinute * 2; i++) {
      expect((await shared.client.passwordGrant('100003', 'Morgenrot33')).status).toBe(200);
    }
  });

  it('refuses a client the names it failed on, while their owners log in from elsewhere', async () => {
    // The flood test uses this address too, so its failures must no longer count when this test
    // starts.
    const guesser = clientAt('127.0.0.2');
    const owners = [
      ['100001', 'Sonnenblume1'],
      ['markus.huber@example.org', 'Gartenzaun22'],
    ] as const;
    // Both names are brought to their limit by one client. Twice the limit per name must therefore
    // stay below the client's total, or the last login of this test would be refused.
    for (const [name] of owners) {
      for (let i = 0; i < failedLoginsPerMinute; i++) {
        expect((await guesser.passwordGrant(name, `falsch-${i}`)).status).toBe(400);
      }
    }
    for (const [name, password] of owners) {
      expect((await guesser.passwordGrant(name, password)).status).toBe(429);
      // the customer, at another address (in the guesser's network even), is not locked out
      expect((await clientAt('127.0.0.3').passwordGrant(name, password)).status).toBe(200);
    }
    // other names are the guesser's still, up to its own limit
    expect((await guesser.passwordGrant('100003', 'Morgenrot33')).status).toBe(200);
  }, 30_000);

  it(`refuses a name to everybody after ${failedLogins.perName} failures of many networks, never of one`, async () => {
    const guess = (client: ReturnType<typeof clientAt>) => client.passwordGrant('100002', 'falsch');
    // one attacker with a whole network of addresses adds one client's share to the ceiling
    for (let host = 2; host < 2 + failedLogins.perName / 5; host++) {
      // With limits of, say, 10 for a client on a name and 100 for a name, 20 hosts guess 5 times
      // each. That is 100 guesses, yet the network adds only 10 to the name's count.
      const client = clientAt(`127.2.0.${host}`);
      // The answers are not checked, since this part is about what the name's count takes on,
      // which the login below shows.
      for (let i = 0; i < failedLoginsPerMinute / 2; i++) await guess(client);
    }
    expect((await clientAt('127.0.0.3').passwordGrant('100002', 'Gartenzaun22')).status).toBe(200);

    // and as many networks as it takes, each with one client's share, to reach the ceiling
    const networks = failedLogins.perName / failedLoginsPerMinute;
    // Starts at 1 because the network above has already used one share. In the same example nine
    // networks add 90 to its 10 and reach 100 exactly.
    for (let network = 1; network < networks; network++) {
      const client = clientAt(`127.3.${network}.2`);
      for (let i = 0; i < failedLoginsPerMinute; i++)
        expect((await guess(client)).status).toBe(400);
    }
    // The same client and password succeeded before the loop, so only the failures from other
    // networks can explain the refusal.
    const refused = await clientAt('127.0.0.3').passwordGrant('100002', 'Gartenzaun22');
    expect(refused.status).toBe(429);
    expect(Number(refused.headers.get('retry-after'))).toBeGreaterThan(0);
  }, 60_000);
});

describe('requests of other sites', () => {
  const token = (headers: Record<string, string>, password = 'falsch') =>
    shared.client.api('POST', '/auth/token', {
      json: { username: '100001', password, grant_type: 'password', type: 'customer' },
      headers,
    });

  it.each([
    ['Sec-Fetch-Site: cross-site', { 'sec-fetch-site': 'cross-site' }],
    ['Sec-Fetch-Site: same-site (another port)', { 'sec-fetch-site': 'same-site' }],
    ['the Origin of another site', { origin: 'http://127.0.0.1:9' }],
    ['the Origin "null" (a sandboxed page)', { origin: 'null' }],
  ])(
    'are refused before they are counted: %s',
    async (_what, headers) => {
      // More attempts than one client may fail in all. Had they been counted, the login with the
      // right password at the end would get 429 instead of 200.
      for (let i = 0; i < failedLoginsPerClientPerMinute + 10; i++) {
        expect((await token(headers)).status).toBe(403);
      }
      const form = await shared.client.api('POST', '/auth/token/form-urlencoded', {
        body: 'username=100001&password=falsch&grant_type=password&type=customer',
        headers: { ...headers, 'content-type': 'application/x-www-form-urlencoded' },
      });
      const reset = await shared.client.api(
        'POST',
        `/auth/password/reset?user=100001&urlPrefix=${encodeURIComponent(`${shared.demo.origin}/passwort-zuruecksetzen/`)}`,
        { headers },
      );
      expect([form.status, reset.status]).toEqual([403, 403]);
      expect((await token({}, 'Sonnenblume1')).status).toBe(200);
    },
    30_000,
  );

  it("pass from the app's own origin, and without the headers (the phones)", async () => {
    // the app's origin is the public host's (localhost here), not the address Node reaches it by
    const origin = shared.demo.origin.replace('127.0.0.1', 'localhost');
    const own = { origin, 'sec-fetch-site': 'same-origin' };
    // A 400 means that the request passed the check of its origin and failed on the password.
    // These two failures stay below the limit, so the right password still works.
    expect((await token(own)).status).toBe(400);
    expect((await token({})).status).toBe(400);
    expect((await token(own, 'Sonnenblume1')).status).toBe(200);
  });
});

/** A client of the shared demo at another loopback address. */
function clientAt(localAddress: string) {
  // Reads `shared.demo` at the moment of the call, so it is called inside the tests, not while
  // they are being declared.
  return demoClient(shared.demo, { localAddress });
}

describe('dev writes', () => {
  // Plain `fetch`, so that each case decides on its own headers. With a string body and no
  // content-type `fetch` adds text/plain itself; without a body it adds none.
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
    // A marker: a reset would bring back the faults the server started with, and the form body
    // would set 1, so the 5 read at the end shows that neither took effect.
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
    // Issued before the expiry on purpose: `expireIssuedAccessTokens` raises the generation, and
    // `authenticate` refuses a token that carries an older one, hence the 401 below.
    const token = await shared.client.accessToken();
    const answer = await post('/expire-tokens', headers);
    expect(answer.status).toBe(200);
    expect(await answer.json()).toEqual({ expired: expect.any(Number) });
    expect((await shared.client.api('GET', '/login', { token })).status).toBe(401);
    await shared.client.dev('POST', '/faults', { latencyMs: 5 });
    // Taken as {}, the body names no fault to change, so the 5 set just before must come back.
    const faults = await post('/faults', headers);
    expect(faults.status).toBe(200);
    expect(((await faults.json()) as { latencyMs: number }).latencyMs).toBe(5);
  });
});
