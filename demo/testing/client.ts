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

/** Small helpers over fetch for talking to a running demo in tests. */
export function demoClient(demo: DemoProcess) {
  async function call(method: string, url: string, options: CallOptions = {}): Promise<Answer> {
    const headers: Record<string, string> = { ...options.headers };
    if (options.token) headers.authorization = `Bearer ${options.token}`;
    let body = options.body;
    if (options.json !== undefined) {
      headers['content-type'] ??= 'application/json';
      body = JSON.stringify(options.json);
    }
    const response = await fetch(url, { method, headers, body });
    const text = await response.text();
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
