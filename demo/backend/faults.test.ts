/**
 * @jest-environment node
 */
import { demoClient } from '../testing/client';
import { startSharedDemo } from '../testing/sharedDemo';
import { startDemoProcess } from '../testing/demoProcess';
import { defaultFaults, FaultError, faultsFromArgs, faultsFromEnv } from './faults';

// One demo serves these tests, and each needs the switches back at their defaults when it starts:
// the refusal cases compare with defaultFaults although the latency test before them sets
// latencyMs to 1000.
describe('fault switches at run time', () => {
  const shared = startSharedDemo();

  const version = () => shared.client.api('GET', '/login/version');

  it('fails the next N requests below a path prefix with the given status, then recovers', async () => {
    await shared.client.dev('POST', '/faults', {
      failNext: 2,
      failStatus: 502,
      failPathPrefix: '/login/version',
    });
    const token = await shared.client.accessToken();

    const statuses = [];
    // Each request is awaited before the next, so the two failures fall on the first two. Fetching
    // the token above must not use one up, or the list would begin 502, 200.
    for (let i = 0; i < 3; i++) statuses.push((await version()).status);

    expect(statuses).toEqual([502, 502, 200]);
    expect((await shared.client.api('GET', '/login', { token })).status).toBe(200);
    expect((await shared.client.dev('GET', '/faults')).body.failNext).toBe(0);
  });

  it('drops the connection of the next N requests once the answer has begun, never completing it', async () => {
    await shared.client.dev('POST', '/faults', { dropNext: 1, dropPathPrefix: '/auth/token' });

    // The status line has arrived (so a browser cannot quietly send the request again), the body
    // never does.
    const dropped = await fetch(`${shared.demo.api}/auth/token`, { method: 'POST' });
    await expect(dropped.text()).rejects.toThrow();
    expect((await shared.client.passwordGrant('100001', 'Sonnenblume1')).status).toBe(200);
  });

  it('announces the whole download but sends only part of it, once', async () => {
    const token = await shared.client.accessToken();
    const [document] = (await shared.client.api('GET', '/dokument/kunde', { token })).body;
    const url = `${shared.demo.api}/dokument/kunden-download/${document.token}`;
    const download = () => fetch(url, { headers: { authorization: `Bearer ${token}` } });
    await shared.client.dev('POST', '/faults', { truncateNextDownloads: 1 });

    const truncated = await download();
    // Content-Length comes with the headers, so it can be read although the body breaks off; the
    // second download then shows that it gave the full size.
    const announced = Number(truncated.headers.get('content-length'));
    await expect(truncated.arrayBuffer()).rejects.toThrow();
    const whole = await download();

    expect(announced).toBeGreaterThan(0);
    expect((await whole.arrayBuffer()).byteLength).toBe(announced);
  });

  it('holds every API request back by the added latency, but not the dev pages', async () => {
    await shared.client.dev('POST', '/faults', { latencyMs: 300 });

    const started = Date.now();
    expect((await version()).status).toBe(200);
    const apiTook = Date.now() - started;
    const reset = await shared.client.dev('POST', '/reset');

    // Ten milliseconds below the 300 leave room for rounding in timers and Date.now.
    expect(apiTook).toBeGreaterThanOrEqual(290);
    expect(reset.body.faults.latencyMs).toBe(0);
  });

  it('holds back only the requests below the latency path, when one is given', async () => {
    await shared.client.dev('POST', '/faults', {
      latencyMs: 1000,
      latencyPathPrefix: '/auth/token',
    });

    const started = Date.now();
    // Not awaited yet, so that both requests are under way together; waiting here would add this
    // login's second of delay to otherTook.
    const login = shared.client.passwordGrant('100001', 'Sonnenblume1');
    expect((await version()).status).toBe(200);
    const otherTook = Date.now() - started;
    expect((await login).status).toBe(200);

    expect(otherTook).toBeLessThan(500);
    expect(Date.now() - started).toBeGreaterThanOrEqual(990);
  });

  // JSON.parse creates an own property named __proto__, while an object literal with the value 5
  // would silently drop it, so only this way is the name really sent.
  it.each([
    ['an unknown switch', { explode: true }],
    ['a negative count', { failNext: -1 }],
    ['a status that is no error', { failStatus: 200 }],
    ['a number as text', { latencyMs: '100' }],
    ['a prefix without slash', { dropPathPrefix: 'login' }],
    ['a latency prefix without slash', { latencyPathPrefix: 'auth' }],
    ['a zero token lifetime', { accessTokenLifetimeSeconds: 0 }],
    ['a list', [1]],
    // names every object inherits are no switches of the table
    ['an inherited name', { constructor: 5 }],
    ['an inherited method', { toString: 5 }],
    ['the prototype', JSON.parse('{"__proto__": 5}')],
    ['hasOwnProperty', { hasOwnProperty: 1 }],
  ])('refuses %s with 400 and changes nothing', async (_what, body) => {
    const answer = await shared.client.dev('POST', '/faults', body);

    expect(answer.status).toBe(400);
    expect(answer.body.message).toEqual(expect.any(String));
    // The route reads and checks the body before Object.assign touches the shared faults, so a
    // refused body leaves no switch half applied.
    expect((await shared.client.dev('GET', '/faults')).body).toEqual(defaultFaults);
  });
});

describe('fault switches at start', () => {
  it('takes flags and environment, flags first, and a reset returns to them', async () => {
    // failStatus is given twice: the flag's 500 must win over the environment's 504, while
    // latencyMs has no flag and keeps the environment's 5.
    const demo = await startDemoProcess({
      args: ['--fail-next', '1', '--fail-status=500', '--token-lifetime', '60'],
      env: { DEMO_FAIL_STATUS: '504', DEMO_LATENCY_MS: '5' },
    });
    try {
      const client = demoClient(demo);
      const expected = {
        ...defaultFaults,
        failNext: 1,
        failStatus: 500,
        accessTokenLifetimeSeconds: 60,
        latencyMs: 5,
      };
      expect((await client.dev('GET', '/faults')).body).toEqual(expected);
      // and the welcome says which are on
      const welcome = /^ {2}fault switches: (.*) \(from the start/m.exec(demo.output());
      // Sorting keeps the order of the welcome text out of the check, but an additional switch in
      // the list would still fail it.
      expect(welcome?.[1]?.split(', ').sort()).toEqual([
        'accessTokenLifetimeSeconds 60',
        'failNext 1',
        'failStatus 500',
        'latencyMs 5',
      ]);

      // This request uses up the single failure, so the login after it succeeds and can show the
      // 60-second lifetime.
      expect((await client.api('GET', '/login/version')).status).toBe(500);
      expect((await client.passwordGrant('100001', 'Sonnenblume1')).body.expires_in).toBe(60);
      // The one failure is spent by now, so matching expected means the reset put failNext back to
      // its start value of 1.
      expect((await client.dev('POST', '/reset')).body.faults).toEqual(expected);
    } finally {
      // Runs after a failed expectation too, so the process does not outlive the test.
      await demo.stop();
    }
  }, 30_000);

  // A value may follow its flag as a separate argument or after an equals sign. Switches not named
  // stay out of the result instead of being filled with defaults.
  it.each([
    [
      ['--latency', '200', '--latency-path', '/kunde'],
      { latencyMs: 200, latencyPathPrefix: '/kunde' },
    ],
    [['--drop-path=/auth', '--drop-next=3'], { dropPathPrefix: '/auth', dropNext: 3 }],
    [['--truncate-next', '2'], { truncateNextDownloads: 2 }],
  ])('reads the flags of %j', (args, faults) => {
    expect(faultsFromArgs(args)).toEqual(faults);
  });

  // Number() would read 0x10 as 16, 1e3 as 1000 and 5.0 as 5, all within range, so plain
  // conversion is not enough to refuse them. A flag is also not taken as the value of the one
  // before it.
  it.each([
    [['--latency'], '--latency needs a value'],
    [['--latency', '5', '--latenz', '6'], 'unknown option --latenz'],
    [['--token-lifetime', '--latency', '5'], '--token-lifetime needs a value'],
    [['--latency', 'viel'], '--latency must be a whole number from 0 to 120000'],
    [['--fail-status', '99'], '--fail-status must be a whole number from 400 to 599'],
    ...['0x10', '1e3', ' 5', '0b11', '5.0', '-0'].map((text) => [
      ['--latency', text],
      '--latency must be a whole number from 0 to 120000',
    ]),
  ])('refuses the flags %j', (args, message) => {
    expect(() => faultsFromArgs(args as string[])).toThrow(message as string);
  });

  it('names the variable of a value it refuses', () => {
    // Jest compares only the message of an error passed to toThrow, and that message must carry
    // the variable's name, not the flag's.
    expect(() => faultsFromEnv({ DEMO_DROP_NEXT: '0x4' })).toThrow(
      new FaultError('DEMO_DROP_NEXT must be a whole number from 0 to 1000000'),
    );
  });

  it('reads the DEMO_ variables and ignores empty ones', () => {
    expect(
      faultsFromEnv({ DEMO_DROP_NEXT: '4', DEMO_FAIL_PATH: '/kunde', DEMO_LATENCY_MS: '' }),
    ).toEqual({
      dropNext: 4,
      failPathPrefix: '/kunde',
    });
  });
});
