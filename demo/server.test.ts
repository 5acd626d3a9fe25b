/**
 * @jest-environment node
 */
import { createHash } from 'node:crypto';
import { connect } from 'node:net';

import { mediaCaptureScript } from '../src/platform/WebView/mediaCaptureScript';

import { faultSwitches } from './backend/faults';
import { startSharedDemo } from './testing/sharedDemo';
import { finished, runDemoCli, startDemoProcess } from './testing/demoProcess';

/**
 * The tests that use `shared` talk to one running demo, so a test that switches something on has
 * to switch it off again.
 */
const shared = startSharedDemo({ resetEach: false });

describe('one origin for app, portal and simulator', () => {
  // `id="root"` marks the web app's page; the other texts belong to the portal, camera and dev
  // pages. The 404 test below relies on the same mark to show that the app was not served as a
  // fallback.
  it.each([
    ['/', 'id="root"'],
    ['/app/anmeldung', 'id="root"'],
    ['/app/passwort-zuruecksetzen', 'id="root"'],
    ['/login', 'Anmeldedaten werden gelesen'],
    ['/kamera?addCamera=1', 'getUserMedia'],
    ['/passwort-zuruecksetzen/abc123', 'Passwort speichern'],
    ['/dev/', 'Postausgang'],
    ['/dev/outbox', 'Noch keine Mails.'],
  ])('serves %s', async (path, text) => {
    const answer = await shared.client.page(path);
    expect(answer.status).toBe(200);
    expect(answer.headers.get('content-type')).toMatch(/^text\/html/);
    expect(answer.body).toContain(text);
  });

  // A known beginning is not enough: `/login/unter` goes one step too deep, and
  // `/passwort-zuruecksetzen/` lacks the part that `abc123` fills above.
  it.each(['/nicht-da', '/login/unter', '/zendra', '/passwort-zuruecksetzen/'])(
    'answers %s with 404 instead of the app',
    async (path) => {
      const answer = await shared.client.page(path);
      expect(answer.status).toBe(404);
      expect(answer.body).not.toContain('id="root"');
    },
  );

  it('refuses the portal while the switch refusePortal is on, and only the portal', async () => {
    await shared.client.dev('POST', '/faults', { refusePortal: 1 });
    try {
      const refused = await shared.client.page('/login');
      expect(refused.status).toBe(503);
      expect(refused.headers.get('cache-control')).toBe('no-store');
      // This address is the app's own route to the portal, not a portal page, so the switch must
      // leave it alone.
      expect((await shared.client.page('/app/kundenportal')).status).toBe(200);
      expect((await shared.client.page('/dev/')).status).toBe(200);
    } finally {
      // Runs even when an expectation fails; otherwise the portal would stay refused for the tests
      // that follow.
      await shared.client.dev('POST', '/faults', { refusePortal: 0 });
    }
    expect((await shared.client.page('/login')).status).toBe(200);
  });

  it('links the portal to the foreign origin on the host the app is built for', async () => {
    const { body } = await shared.client.page('/login');
    expect(body).toContain(`href="${foreignAppOrigin()}/fremd"`);
    // A leftover `{{` would mean a template placeholder was never filled in.
    expect(body).not.toContain('{{');
  });

  it('serves the foreign page on its own origin, linking back', async () => {
    const response = await fetch(`${shared.demo.foreignOrigin}/fremd`);
    const html = await response.text();
    expect(response.status).toBe(200);
    expect(html).toContain("'leer'");
    expect(html).toContain(`href="${shared.demo.appOrigin}/login"`);
  });

  it.each([
    ['markup', 'evil.example"><script>alert(1)</script><a x="'],
    ['another site', 'evil.example'],
  ])('writes no Host header into a page: %s', async (_what, host) => {
    for (const [origin, path] of [
      [shared.demo.origin, '/login'],
      [shared.demo.origin, '/kamera'],
      [shared.demo.foreignOrigin, '/fremd'],
    ] as const) {
      // Sent as raw text because an HTTP client could reject or rewrite such a Host. The 421 shows
      // that the request ends before a page is built, and the body check that the refusal does not
      // echo the name either.
      const forged = await rawRequest(origin, `GET ${path} HTTP/1.1\r\nHost: ${host}\r\n\r\n`);
      expect(forged.status).toBe(421);
      expect(forged.body).not.toContain('evil');
    }
  });
});

describe('the hosts it serves', () => {
  const port = () => new URL(shared.demo.origin).port;
  // `replace` with a string changes only the first line break, so Host lands right after the
  // request line. The final line break closes the head of a GET. In the POST, whose text already
  // has its blank line, it falls after the 15 bytes of `{"latencyMs":0}` that content-length
  // announces.
  const ask = (request: string, host: string) =>
    rawRequest(shared.demo.origin, request.replace('\r\n', `\r\nHost: ${host}\r\n`) + '\r\n');
  const requests = [
    'GET / HTTP/1.1\r\n',
    'GET /login HTTP/1.1\r\n',
    'GET /dev/outbox.json HTTP/1.1\r\n',
    'GET /zendra/api/login/version HTTP/1.1\r\n',
    'POST /dev/faults HTTP/1.1\r\nx-kundenapp-demo: 1\r\ncontent-type: application/json\r\ncontent-length: 15\r\n\r\n{"latencyMs":0}',
  ];

  it.each(requests)('answers %j only for its own names, 421 for any other', async (request) => {
    for (const host of ['localhost', '127.0.0.1', '[::1]', 'LOCALHOST']) {
      // The port is dropped before the comparison, so a name passes with or without it;
      // `LOCALHOST` passes because names are compared in lower case.
      for (const withPort of [host, `${host}:${port()}`]) {
        expect((await ask(request, withPort)).status).toBe(200);
      }
    }
    // a page of another name that resolves here (DNS rebinding), and what is no host at all
    for (const host of [
      `rebind.example:${port()}`,
      'rebind.example',
      `127.0.0.2:${port()}`,
      'localhost.',
      'localhost.rebind.example',
      `[::2]:${port()}`,
      '',
    ]) {
      // Names must match whole: `localhost.` keeps its final dot and `localhost.rebind.example`
      // merely begins like a served name. An empty Host yields no name at all and is refused too.
      const answer = await ask(request, host);
      expect(answer.status).toBe(421);
      // The refusal carries the security headers as well, which requires their `onRequest` hook to
      // be registered before the one that checks the host.
      expect(answer.headers['x-content-type-options']).toBe('nosniff');
    }
  });

  it('answers a request without any Host with 421', async () => {
    // HTTP/1.0 because Node by default answers an HTTP/1.1 request without Host with its own 400,
    // before the demo's check could run.
    const answer = await rawRequest(shared.demo.origin, 'GET /dev/outbox.json HTTP/1.0\r\n\r\n');
    expect(answer.status).toBe(421);
  });
});

/** The foreign origin as the app names it. */
const foreignAppOrigin = () => shared.demo.foreignOrigin.replace('127.0.0.1', 'localhost');

/**
 * Header names are in lower case, and of a repeated header only the last value is kept.
 */
interface RawAnswer {
  status: number;
  headers: Record<string, string>;
  body: string;
}

/** Sends `text` as it stands (no client mends the address or the headers) and reads the answer. */
function rawRequest(origin: string, text: string | Buffer): Promise<RawAnswer> {
  return new Promise((resolve, reject) => {
    let answer = '';
    const socket = connect(Number(new URL(origin).port), '127.0.0.1', () => socket.write(text));
    const done = () => {
      const [head = '', ...rest] = answer.split('\r\n\r\n');
      const [statusLine = '', ...lines] = head.split('\r\n');
      const headers = Object.fromEntries(
        lines.map((line) => {
          // Only the first colon separates name from value; a content policy has more of them, as
          // in `blob:`.
          const colon = line.indexOf(':');
          return [line.slice(0, colon).toLowerCase(), line.slice(colon + 1).trim()];
        }),
      );
      const length = Number(headers['content-length'] ?? NaN);
      // The body may itself contain blank lines, so the pieces after the first one are joined
      // again.
      const body = rest.join('\r\n\r\n');
      // False means the body is still shorter than announced, so the caller waits for more.
      // Without a content-length the answer resolves with what has arrived so far.
      if (!Number.isNaN(length) && Buffer.byteLength(body) < length) return false;
      resolve({ status: Number(statusLine.split(' ')[1]), headers, body });
      socket.destroy();
      return true;
    };
    socket.on('data', (chunk: Buffer) => {
      // latin1 gives one character per byte, so a character split between two chunks cannot garble
      // the text.
      answer += chunk.toString('latin1');
      if (answer.includes('\r\n\r\n')) done();
    });
    // The rejection is reached only when content-length promised more than came. A connection
    // closed without any answer resolves with status NaN, which no expected status equals. After a
    // successful answer this runs once more without effect, since the promise is already settled.
    socket.on('close', () => done() || reject(new Error(`cut off: ${answer}`)));
    // Without a listener a socket error would be thrown as an uncaught exception. It can be
    // ignored here because `close` follows and settles the promise.
    socket.on('error', () => undefined);
  });
}

/** The web view's media-capture guard, the one inline script the app's own page may run. */
const guard = `'sha256-${createHash('sha256').update(mediaCaptureScript).digest('base64')}'`;

describe('security headers', () => {
  // Returns the sources of one directive without its name, or undefined when the policy or the
  // directive is missing.
  const directive = (policy: string | null, name: string) =>
    (policy ?? '')
      .split(';')
      .map((part) => part.trim().split(/\s+/))
      .find(([key]) => key === name)
      ?.slice(1);

  it.each(['/', '/login', '/kamera?addCamera=1', '/dev/outbox', '/zendra/api/login/version'])(
    '%s: script only from the origin, framed only by it, no sniffing, no Referer',
    async (path) => {
      const { headers } = await shared.client.page(path);
      const policy = headers.get('content-security-policy');
      const scripts = directive(policy, 'script-src')!;
      expect(scripts[0]).toBe("'self'");
      // The number of hashes differs from page to page, so only their form is checked. That still
      // rules out `'unsafe-inline'`, `'unsafe-eval'` and foreign origins.
      expect(scripts.slice(1).every((source) => source.startsWith("'sha256-"))).toBe(true);
      expect(directive(policy, 'frame-ancestors')).toEqual(["'self'"]);
      expect(directive(policy, 'object-src')).toEqual(["'none'"]);
      expect(headers.get('x-frame-options')).toBe('SAMEORIGIN');
      expect(headers.get('x-content-type-options')).toBe('nosniff');
      expect(headers.get('referrer-policy')).toBe('no-referrer');
      expect(headers.get('permissions-policy')).toBe('microphone=()');
    },
  );

  const port = () => new URL(shared.demo.origin).port;
  // `extra` has to end with its own line break, because the one after it forms the blank line that
  // closes the head.
  const get = (path: string, extra = '') =>
    `GET ${path} HTTP/1.1\r\nHost: localhost:${port()}\r\n${extra}\r\n`;
  it.each<[string, () => string | Buffer, number]>([
    ['a malformed download address', () => get('/zendra/api/dokument/kunden-download/%c0'), 400],
    ['a malformed portal address', () => get('/login%ff'), 400],
    ['an address of nothing', () => get('/nicht-da'), 404],
    ['an address of nothing in the API', () => get('/zendra/api/nicht-da'), 404],
    [
      'a login body over the limit',
      () =>
        `POST /zendra/api/auth/token HTTP/1.1\r\nHost: localhost\r\ncontent-type: application/json\r\ncontent-length: ${64 * 1024}\r\n\r\n`,
      413,
    ],
    ['headers over 16 KB', () => get('/', `x-gross: ${'x'.repeat(20 * 1024)}\r\n`), 431],
    ['bytes that are no HTTP', () => Buffer.from([0x16, 0x03, 0x01, 0x0d, 0x0a, 0x0d, 0x0a]), 400],
  ])('the answer to %s carries them and no-store', async (_what, request, status) => {
    // These answers are made in different places. Oversized headers and bytes that are no HTTP
    // fail in the parser, before any hook runs, so `answerClientError` has to write the headers
    // itself. For the login only the head is sent: the announced 65536 bytes are enough for a 413.
    const answer = await rawRequest(shared.demo.origin, request());
    expect(answer.status).toBe(status);
    expect(directive(answer.headers['content-security-policy'] ?? null, 'script-src')).toEqual([
      "'self'",
      guard,
    ]);
    expect(answer.headers).toMatchObject({
      'permissions-policy': 'microphone=()',
      'x-content-type-options': 'nosniff',
      'x-frame-options': 'SAMEORIGIN',
      'referrer-policy': 'no-referrer',
      'cache-control': 'no-store',
    });
  });

  it.each([
    ['GET', '/'],
    ['GET', '/outbox'],
    ['GET', '/outbox.json'],
    ['GET', '/push'],
    ['GET', '/push.json'],
    ['GET', '/faults'],
    ['POST', '/faults'],
    ['POST', '/expire-tokens'],
    ['POST', '/reset'],
  ])('lets no cache keep the dev answer to %s %s', async (method, path) => {
    const answer = await shared.client.dev(method, path);
    expect(answer.status).toBe(200);
    // The general hook adds `no-store` only from status 400 up, so these 200 answers must get it
    // another way.
    expect(answer.headers.get('cache-control')).toBe('no-store');
  });

  it("allows a portal page's own inline scripts by their hashes, and nothing else inline", async () => {
    const { headers, body } = await shared.client.page('/login');
    // The same pattern that `htmlPage` uses to collect the scripts it hashes, so both count the
    // same ones.
    const inline = [...(body as string).matchAll(/<script>([\s\S]*?)<\/script>/g)];
    expect(inline.length).toBeGreaterThan(0);
    const scripts = directive(headers.get('content-security-policy'), 'script-src')!;
    // `'self'` plus one hash for each inline script; a page with two scripts has three sources.
    expect(scripts).toHaveLength(1 + inline.length);
    expect(
      directive(
        (await shared.client.page('/')).headers.get('content-security-policy'),
        'script-src',
      ),
    ).toEqual(["'self'", guard]);
    // the portal's pages run the guard first, as a phone's web view runs it
    expect(inline[0]?.[1]).toBe(mediaCaptureScript);
    // A portal page's policy replaces the general one and holds only hashes of scripts found in
    // the page, in page order. The guard's hash is therefore here only because the page contains
    // the guard, and it comes first because the guard does.
    expect(scripts[1]).toBe(guard);
  });
});

describe('the command', () => {
  it('says clearly that the port is taken, and exits with failure', async () => {
    const port = new URL(shared.demo.origin).port;
    // The shared demo already holds this port. Foreign port 0 asks for a free one, so that only
    // the main port can clash.
    const second = await finished(
      runDemoCli(['--port', port, '--foreign-port', '0', '--web-root', '/tmp']),
    );

    expect(second.code).toBe(1);
    expect(second.output).toContain(`Port ${port} is in use: `);
  }, 30_000);

  it('stops cleanly on SIGTERM', async () => {
    // Needs a process of its own, since stopping the shared demo would take it away from the other
    // tests.
    const own = await startDemoProcess();
    await own.stop();
    expect(own.output()).toContain('Demo stopped.');
  }, 30_000);

  it('names the configured public host in its pages and takes reset links only for it', async () => {
    const own = await startDemoProcess({
      args: ['--host', '127.0.0.1', '--public-host', '127.0.0.1'],
    });
    try {
      const { origin, foreignOrigin } = own;
      expect(own.output()).toContain(`demo running at ${origin}/`);
      expect(await (await fetch(`${origin}/login`)).text()).toContain(
        `href="${foreignOrigin}/fremd"`,
      );
      // Only the host inside `urlPrefix` changes; the request itself goes to the same origin both
      // times. A 400 is thus about the address the reset link would carry, not about the Host
      // header.
      const reset = async (host: string) =>
        (
          await fetch(
            `${origin}/zendra/api/auth/password/reset?${new URLSearchParams({
              user: '100001',
              urlPrefix: `${origin.replace('127.0.0.1', host)}/passwort-zuruecksetzen/`,
            })}`,
            { method: 'POST' },
          )
        ).status;
      expect(await reset('127.0.0.1')).toBe(200);
      // `localhost` is still a name the demo answers to, but not the public host its links are
      // made for.
      expect(await reset('localhost')).toBe(400);
    } finally {
      await own.stop();
    }
  }, 30_000);

  it('answers its public host besides the local names, and no other', async () => {
    const own = await startDemoProcess({ args: ['--public-host', 'kundenapp.test'] });
    try {
      const status = async (host: string) =>
        (
          await rawRequest(
            own.origin,
            `GET /zendra/api/login/version HTTP/1.1\r\nHost: ${host}:${new URL(own.origin).port}\r\n\r\n`,
          )
        ).status;
      expect(await status('kundenapp.test')).toBe(200);
      expect(await status('localhost')).toBe(200);
      expect(await status('other.test')).toBe(421);
    } finally {
      await own.stop();
    }
  }, 30_000);

  it.each([
    [['--port', '0x10'], '--port must be a port number from 1 to 65535'],
    [['--port', '8e3'], '--port must be a port number from 1 to 65535'],
    [['--port', ' 8080'], '--port must be a port number from 1 to 65535'],
    [['--port', '0'], '--port must be a port number from 1 to 65535'],
    [['--port', '65535'], '--port 65535 leaves no next port for the foreign origin'],
    [['--public-host', 'a..b'], '--public-host must be a host name or an IP address'],
    [['--host', '0x0'], '--host must be a host name or an IP address'],
  ])(
    'refuses %j before it builds or listens',
    async (args, message) => {
      // `Number` would read `0x10`, `8e3` and ` 8080` as 16, 8000 and 8080, so the text itself is
      // checked for plain digits. 65535 is a valid port, but the foreign origin would need 65536.
      // `a..b` has an empty label, and `0x0` would be read as an IPv4 address. The build directory
      // does not exist, and the missing `Building` shows that the refusal came first.
      const run = await finished(runDemoCli(args, { DEMO_BUILD_DIR: '/nonexistent/kundenapp' }));
      expect(run.code).toBe(1);
      expect(run.output).toContain(message);
      expect(run.output).not.toContain('Building');
    },
    30_000,
  );

  it.each(['evil"><script>', 'user@host'])(
    'refuses the public host %j',
    async (host) => {
      // Quotes, angle brackets and `@` fit no host label. In a URL, whatever stands before `@`
      // would count as user information, leaving `host` as the real host.
      const run = await finished(runDemoCli(['--web-root', '/tmp', '--public-host', host]));
      expect(run.code).toBe(1);
      expect(run.output).toContain('--public-host must be a host name or an IP address');
    },
    30_000,
  );

  it.each([
    [['--bogus'], 'unknown option --bogus'],
    [['--token-lifetime', '--port', '8704'], '--token-lifetime needs a value'],
    [['--latency', '1e3'], '--latency must be a whole number from 0 to 120000'],
  ])(
    'refuses %j, naming what was typed and where the options are listed',
    async (args, message) => {
      // `--port` begins with two hyphens and so is not taken as the value of `--token-lifetime`.
      // `1e3` is refused although `Number` would read it as 1000.
      const run = await finished(runDemoCli(['--web-root', '/tmp', ...args]));
      expect(run.code).toBe(1);
      expect(run.output).toContain(message);
      expect(run.output).toContain('npm start -- --help lists the options.');
    },
    30_000,
  );

  it.each(['--help', '-h'])(
    'lists every option and fault switch for %s, and starts nothing',
    async (flag) => {
      const run = await finished(runDemoCli([flag]));
      expect(run.code).toBe(0);
      // The names come from the switch table itself, so a switch added there but left out of the
      // help text fails this test.
      for (const { flag: name, env } of Object.values(faultSwitches)) {
        expect(run.output).toContain(name);
        expect(run.output).toContain(env);
      }
      expect(run.output).toContain('--refuse-portal');
      expect(run.output).not.toContain('Building');
    },
    30_000,
  );
});
