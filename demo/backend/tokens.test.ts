/**
 * @jest-environment node
 */
import { createPublicKey, verify, type JsonWebKey } from 'node:crypto';

import { startSharedDemo } from '../testing/sharedDemo';

/**
 * Each test reaches the running demo through `shared.client`, and only from inside its callback,
 * not while the suites are being declared.
 */
const shared = startSharedDemo();

/**
 * Reads one dot-separated part of a token as JSON without checking any signature. It suits the
 * header and the payload; the third part is raw signature bytes, on which JSON.parse would fail.
 */
function decodePart(part: string) {
  return JSON.parse(Buffer.from(part, 'base64url').toString());
}

describe('password grant', () => {
  it.each([
    ['customer number', '100001'],
    ['e-mail address', 'anna.berger@example.org'],
    ['e-mail address in other case', 'Anna.Berger@Example.ORG'],
  ])('logs in by %s', async (_what, username) => {
    const answer = await shared.client.passwordGrant(username, 'Sonnenblume1');

    expect(answer.status).toBe(200);
    // `toEqual` compares the whole body, so an extra field in the answer fails the test as well as
    // a missing one. All three spellings of the user name must lead to the same customer, 100001.
    expect(answer.body).toEqual({
      success: true,
      access_token: expect.any(String),
      refresh_token: expect.any(String),
      token_type: 'Bearer',
      expires_in: 300,
      kunde_name: 'Anna Berger',
      kundennummer: '100001',
    });
  });

  it('issues an RS256 token that the published key set verifies', async () => {
    const { body } = await shared.client.passwordGrant('100002', 'Gartenzaun22');
    // The parts stay in their encoded form: the signature covers the text `header.payload` as
    // sent, not the JSON inside it.
    const [header, payload, signature] = body.access_token.split('.');
    const { body: jwks } = await shared.client.api('GET', '/.well-known/jwks.json');
    // The key is chosen by the `kid` of the token's header, as a client would do it. If no
    // published key matches, `jwk` is undefined and createPublicKey throws, which fails the test
    // too.
    const jwk = jwks.keys.find((key: { kid: string }) => key.kid === decodePart(header).kid);

    const key = createPublicKey({ key: jwk as JsonWebKey, format: 'jwk' });
    // The check uses Node's own crypto rather than `jose`, which signed the token, so a mistake
    // shared by signing and verifying in one library cannot hide.
    const valid = verify(
      'RSA-SHA256',
      Buffer.from(`${header}.${payload}`),
      key,
      Buffer.from(signature, 'base64url'),
    );
    expect(decodePart(header).alg).toBe('RS256');
    expect(valid).toBe(true);
    const claims = decodePart(payload);
    expect(claims.sub).toBe('100002');
    // Both claims count whole seconds, so their difference is the lifetime whatever the clock
    // says: 300, the same number the login reports as `expires_in`.
    expect(claims.exp - claims.iat).toBe(300);
    // `d` is the private exponent of an RSA key in JWK form; publishing it would let anyone sign
    // tokens.
    expect(jwk).not.toHaveProperty('d');
  });

  it.each([
    ['a wrong password', { username: '100001', password: 'falsch123' }],
    ['an unknown customer', { username: '999999', password: 'Sonnenblume1' }],
    ['no password', { username: '100001' }],
    ['another account type', { username: '100001', password: 'Sonnenblume1', type: 'employee' }],
    ['an unknown grant', { username: '100001', password: 'Sonnenblume1', grant_type: 'magic' }],
  ])('refuses %s with 400 and success false', async (_what, fields) => {
    // The row's fields are spread last and win over the defaults: `grant_type: 'magic'` replaces
    // 'password', and `type: 'employee'` replaces 'customer'. The row without a password simply
    // sends none.
    const answer = await shared.client.api('POST', '/auth/token', {
      json: { grant_type: 'password', type: 'customer', ...fields },
    });

    expect(answer.status).toBe(400);
    expect(answer.body.success).toBe(false);
    expect(answer.body).not.toHaveProperty('access_token');
  });

  it.each([
    [
      'multipart',
      () => {
        // No content type is given beside the form, because a multipart header must name the
        // boundary, which is known only once the form is encoded.
        const form = new FormData();
        form.append('grant_type', 'password');
        form.append('username', 'lena.wolf@example.org');
        form.append('password', 'Morgenrot33');
        form.append('type', 'customer');
        return { body: form };
      },
    ],
    [
      'URL-encoded',
      () => ({
        body: 'grant_type=password&username=lena.wolf%40example.org&password=Morgenrot33',
        headers: { 'content-type': 'application/x-www-form-urlencoded' },
      }),
    ],
  ])('takes the grant as a %s form at /auth/token/form-urlencoded', async (_what, request) => {
    // The row holds a function, so its body is built when the test runs. The URL-encoded row
    // leaves out `type`, which this address must therefore accept, and its `%40` must arrive as
    // `@`.
    const answer = await shared.client.api('POST', '/auth/token/form-urlencoded', request());

    expect(answer.status).toBe(200);
    expect(answer.body.kunde_name).toBe('Lena Wolf');
  });
});

describe('refresh grant', () => {
  it('rotates: a new pair for the same customer, and the new access token works', async () => {
    const login = await shared.client.passwordGrant('100001', 'Sonnenblume1');
    const refreshed = await shared.client.refreshGrant(login.body.refresh_token);

    expect(refreshed.status).toBe(200);
    expect(refreshed.body.refresh_token).not.toBe(login.body.refresh_token);
    expect(refreshed.body.kunde_name).toBe('Anna Berger');
    // Using the new access token shows more than its presence in the answer: it must be accepted,
    // and for the customer who logged in first.
    const me = await shared.client.api('GET', '/login', { token: refreshed.body.access_token });
    expect(me.body.kundennummer).toBe('100001');
  });

  it('revokes the whole family when a used refresh token comes back, and only that family', async () => {
    // Two logins of one customer make two families, which lets the test tell revoking a family
    // from revoking all of a customer's logins.
    const stolen = await shared.client.passwordGrant('100001', 'Sonnenblume1');
    const other = await shared.client.passwordGrant('100001', 'Sonnenblume1');
    const second = await shared.client.refreshGrant(stolen.body.refresh_token);

    // The order of these calls is the test: the first token was spent by the refresh above, so
    // sending it again is the reuse that must revoke the family. `descendant` has to follow it,
    // since its token has never been used and can be refused only because of that revocation.
    const reuse = await shared.client.refreshGrant(stolen.body.refresh_token);
    const descendant = await shared.client.refreshGrant(second.body.refresh_token);
    const otherLogin = await shared.client.refreshGrant(other.body.refresh_token);

    expect(reuse.status).toBe(400);
    expect(reuse.body).toMatchObject({ success: false, error: 'invalid_grant' });
    expect(descendant.status).toBe(400);
    expect(otherLogin.status).toBe(200);
    // the revoked login's access tokens are refused at once, the other login's still work
    for (const token of [stolen.body.access_token, second.body.access_token]) {
      // These tokens still have a good signature and time left, so verifyAccessToken alone would
      // accept them; the refusal comes from a check of the login behind their session id.
      const answer = await shared.client.api('GET', '/login', { token });
      expect(answer.status).toBe(401);
      expect(answer.body.message).toBe('access token revoked');
    }
    const me = await shared.client.api('GET', '/login', { token: otherLogin.body.access_token });
    expect(me.status).toBe(200);
  });

  it.each([
    ['an unknown refresh token', { refresh_token: 'nie-ausgestellt' }],
    ['no refresh token', {}],
  ])('refuses %s with 400', async (_what, fields) => {
    const answer = await shared.client.api('POST', '/auth/token', {
      json: { type: 'customer', grant_type: 'refresh_token', ...fields },
    });
    expect(answer.status).toBe(400);
    expect(answer.body.success).toBe(false);
  });

  it.each([
    ["the access token's session id and any secret", (sid: string) => `${sid}.${'a'.repeat(43)}`],
    ['the refresh token with more after it', (_sid: string, token: string) => `${token}.junk`],
    ['the refresh token without its secret', (_sid: string, token: string) => token.split('.')[0]!],
  ])('refuses %s, and the login goes on', async (_what, made) => {
    const login = await shared.client.passwordGrant('100001', 'Sonnenblume1');
    // The second part is the payload, where signAccessToken puts the login's session as `sid`.
    const { sid } = decodePart(login.body.access_token.split('.')[1]);
    // An access token is shown to every endpoint it is used on, so the session id in it must not
    // give away part of the refresh token.
    expect(login.body.refresh_token).not.toContain(sid);

    // Each row builds its token from this login's real values, so the attempt comes as close to a
    // valid token as it can.
    const answer = await shared.client.refreshGrant(made(sid, login.body.refresh_token));
    expect(answer.status).toBe(400);
    expect(answer.body).toMatchObject({ success: false, error: 'invalid_grant' });
    const token = login.body.access_token;
    // A malformed token must not count as reuse of a spent one. If it did, the family would be
    // revoked and both of these calls would fail.
    expect((await shared.client.api('GET', '/login', { token })).status).toBe(200);
    expect((await shared.client.refreshGrant(login.body.refresh_token)).status).toBe(200);
  });

  it('does not survive a reset of the demo, nor do its access tokens', async () => {
    const login = await shared.client.passwordGrant('100001', 'Sonnenblume1');
    await shared.client.dev('POST', '/reset');
    expect((await shared.client.refreshGrant(login.body.refresh_token)).status).toBe(400);
    // The token is far from its expiry here, so the 401 has to come from the reset.
    const answer = await shared.client.api('GET', '/login', { token: login.body.access_token });
    expect(answer.status).toBe(401);
  });
});

describe('access token expiry', () => {
  it('ends a token after the lifetime switch, and a refresh brings a working one', async () => {
    // The switch must be set before the login, because the expiry is written into the token when
    // it is signed.
    await shared.client.dev('POST', '/faults', { accessTokenLifetimeSeconds: 1 });
    const login = await shared.client.passwordGrant('100001', 'Sonnenblume1');
    expect(login.body.expires_in).toBe(1);

    // Expiry is judged in whole seconds: a token signed at 10.0 s ends at 11, and at 11.1 s the
    // clock reads 11, which already counts as expired.
    await new Promise((resolve) => setTimeout(resolve, 1100));
    const expired = await shared.client.api('GET', '/login', { token: login.body.access_token });
    // The lifetime goes back to 300 before the refresh; otherwise the new token could run out
    // before it is tried.
    await shared.client.dev('POST', '/faults', { accessTokenLifetimeSeconds: 300 });
    const refreshed = await shared.client.refreshGrant(login.body.refresh_token);
    const again = await shared.client.api('GET', '/login', { token: refreshed.body.access_token });

    expect(expired.status).toBe(401);
    expect(expired.body.message).toBe('access token expired');
    expect(again.status).toBe(200);
  });

  it('ends every token issued so far at /dev/expire-tokens, not the later ones', async () => {
    const before = await shared.client.accessToken();
    const { body } = await shared.client.dev('POST', '/expire-tokens');
    const after = await shared.client.accessToken();

    // A lower bound, as tokens from other tests on the same demo may be counted too.
    expect(body.expired).toBeGreaterThanOrEqual(1);
    // `before` has not reached its `exp`; what ages it is its `gen` claim, which is older than the
    // generation the endpoint starts.
    expect((await shared.client.api('GET', '/login', { token: before })).status).toBe(401);
    expect((await shared.client.api('GET', '/login', { token: after })).status).toBe(200);
  });
});
