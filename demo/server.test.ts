/**
 * @jest-environment node
 */
import { startSharedDemo } from './testing/sharedDemo';
import { finished, runDemoCli, startDemoProcess } from './testing/demoProcess';

const shared = startSharedDemo({ resetEach: false });

describe('one origin for app, portal and simulator', () => {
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

  it.each(['/nicht-da', '/login/unter', '/zendra', '/passwort-zuruecksetzen/'])(
    'answers %s with 404 instead of the app',
    async (path) => {
      const answer = await shared.client.page(path);
      expect(answer.status).toBe(404);
      expect(answer.body).not.toContain('id="root"');
    },
  );

  it('links the portal to the foreign origin on the host the browser used', async () => {
    const { body } = await shared.client.page('/login');
    expect(body).toContain(`href="${shared.demo.foreignOrigin}/fremd"`);
    expect(body).not.toContain('{{');
  });

  it('serves the foreign page on its own origin, linking back', async () => {
    const response = await fetch(`${shared.demo.foreignOrigin}/fremd`);
    const html = await response.text();
    expect(response.status).toBe(200);
    expect(html).toContain("'leer'");
    expect(html).toContain(`href="${shared.demo.origin}/login"`);
  });
});

describe('security headers', () => {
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
      expect(scripts.slice(1).every((source) => source.startsWith("'sha256-"))).toBe(true);
      expect(directive(policy, 'frame-ancestors')).toEqual(["'self'"]);
      expect(directive(policy, 'object-src')).toEqual(["'none'"]);
      expect(headers.get('x-frame-options')).toBe('SAMEORIGIN');
      expect(headers.get('x-content-type-options')).toBe('nosniff');
      expect(headers.get('referrer-policy')).toBe('no-referrer');
    },
  );

  it("allows a portal page's own inline scripts by their hashes, and nothing else inline", async () => {
    const { headers, body } = await shared.client.page('/login');
    const inline = [...(body as string).matchAll(/<script>([\s\S]*?)<\/script>/g)];
    expect(inline.length).toBeGreaterThan(0);
    const scripts = directive(headers.get('content-security-policy'), 'script-src')!;
    expect(scripts).toHaveLength(1 + inline.length);
    expect(
      directive(
        (await shared.client.page('/')).headers.get('content-security-policy'),
        'script-src',
      ),
    ).toEqual(["'self'"]);
  });
});

describe('the command', () => {
  it('says clearly that the port is taken, and exits with failure', async () => {
    const port = new URL(shared.demo.origin).port;
    const second = await finished(
      runDemoCli(['--port', port, '--foreign-port', '0', '--web-root', '/tmp']),
    );

    expect(second.code).toBe(1);
    expect(second.output).toContain(`Port ${port} is in use: `);
  }, 30_000);

  it('stops cleanly on SIGTERM', async () => {
    const own = await startDemoProcess();
    await own.stop();
    expect(own.output()).toContain('Demo stopped.');
  }, 30_000);

  it('refuses an unknown option', async () => {
    const run = await finished(runDemoCli(['--web-root', '/tmp', '--bogus']));
    expect(run.code).toBe(1);
    expect(run.output).toContain('unknown option --bogus');
  }, 30_000);
});
