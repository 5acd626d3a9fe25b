import { request } from 'node:http';

import type { DemoProcess } from './demoProcess';

export interface Answer {
  readonly status: number;
  readonly headers: Headers;
  // Tests read whatever the simulator sent.
  readonly body: any;
}

export interface CallOptions {
  readonly token?: string;
  readonly json?: unknown;
  readonly body?: BodyInit;
  readonly headers?: Record<string, string>;
}

/**
 * A request sent from `localAddress` (any of 127.0.0.0/8 reaches the demo on Linux), as a client
 * of another address would send it; only text bodies.
 */
function sendFrom(
  localAddress: string,
  url: string,
  init: { method: string; headers: Record<string, string>; body?: BodyInit },
): Promise<{ status: number; headers: Headers; text: string }> {
  if (init.body !== undefined && typeof init.body !== 'string') {
    throw new Error('only text bodies from another address');
  }
  const body = init.body;
  return new Promise((resolve, reject) => {
    const sent = request(
      url,
      { method: init.method, headers: init.headers, localAddress },
      (answer) => {
        let text = '';
        answer.setEncoding('utf8');
        answer.on('data', (chunk: string) => (text += chunk));
        answer.on('end', () => {
          const headers = new Headers();
          for (const [name, value] of Object.entries(answer.headers)) {
            if (value !== undefined) headers.set(name, String(value));
          }
          resolve({ status: answer.statusCode ?? 0, headers, text });
        });
        answer.on('error', reject);
      },
    );
    sent.on('error', reject);
    sent.end(body);
  });
}

/**
 * Small helpers over fetch for talking to a running demo in tests; with `localAddress`, every
 * request comes from that address.
 */
export function demoClient(demo: DemoProcess, { localAddress }: { localAddress?: string } = {}) {
  async function call(method: string, url: string, options: CallOptions = {}): Promise<Answer> {
    const headers: Record<string, string> = { ...options.headers };
    if (options.token) headers.authorization = `Bearer ${options.token}`;
    let body = options.body;
    if (options.json !== undefined) {
      headers['content-type'] ??= 'application/json';
      body = JSON.stringify(options.json);
    }
    let response: { status: number; headers: Headers };
    let text: string;
    if (localAddress) {
      ({ text, ...response } = await sendFrom(localAddress, url, { method, headers, body }));
    } else {
      const fetched = await fetch(url, { method, headers, body });
      response = fetched;
      text = await fetched.text();
    }
    let parsed: unknown = text;
    try {
      parsed = JSON.parse(text);
    } catch {
      // not JSON: keep the text
    }
    return { status: response.status, headers: response.headers, body: parsed };
  }

  const api = (method: string, path: string, options?: CallOptions) =>
    call(method, demo.api + path, options);

  const passwordGrant = (username: string, password: string) =>
    api('POST', '/auth/token', {
      json: { username, password, grant_type: 'password', type: 'customer' },
    });

  return {
    api,
    /** A dev page, or a write to the dev routes, which takes JSON with the demo's header. */
    dev: (method: string, path: string, json?: unknown) =>
      call(
        method,
        `${demo.origin}/dev${path}`,
        method === 'GET' ? {} : { json: json ?? {}, headers: { 'x-kundenapp-demo': '1' } },
      ),
    page: (path: string) => call('GET', demo.origin + path),
    passwordGrant,
    refreshGrant: (refreshToken: string) =>
      api('POST', '/auth/token', {
        json: { type: 'customer', grant_type: 'refresh_token', refresh_token: refreshToken },
      }),
    /** Logs in (as the first demo customer unless told otherwise) and answers the access token. */
    async accessToken(username = '100001', password = 'Sonnenblume1'): Promise<string> {
      const answer = await passwordGrant(username, password);
      if (answer.status !== 200) throw new Error(`login failed: ${answer.status}`);
      return answer.body.access_token;
    },
  };
}
