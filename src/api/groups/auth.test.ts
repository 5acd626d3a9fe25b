/** @jest-environment node */
import {
  AuthenticationApiFactory,
  LoginCredentialsTypeEnum,
  UserApi,
  WelcomeApiFactory,
} from '../index';
import { groupCases } from '../testing/groupCases';

/**
 * UserApi is not registered here because its one case uses the class, which `on` takes directly.
 */
const { sent, sendsAsListed, on } = groupCases({
  auth: AuthenticationApiFactory,
  welcome: WelcomeApiFactory,
});
const customer = LoginCredentialsTypeEnum.Customer;

describe('AuthenticationApi', () => {
  // The two bodies differ in their fields but go through the same call and the same path, so one
  // test body serves both.
  it.each([
    [
      'a login body holds exactly its four fields',
      { username: 'K-1001', password: 'pw', grant_type: 'password', type: customer },
    ],
    [
      'a refresh body holds exactly its three fields',
      { type: customer, grant_type: 'refresh_token', refresh_token: 'r' },
    ],
  ])('%s', async (_, credentials) => {
    const request = await sent((a) => a.auth.getLoginTokens(credentials));
    expect([request.method, request.path]).toEqual(['POST', '/auth/token']);
    expect(request.headers['content-type']).toBe('application/json');
    // Demands that the header is absent; an empty one would fail.
    expect(request.headers.authorization).toBeUndefined();
    // Comparing the raw text also catches a reordered field, which a comparison of parsed objects
    // would let through.
    expect(request.body.toString()).toBe(JSON.stringify(credentials));
  });

  // Rows marked `bearer: false` are calls without a bearer step. Redeeming a reset token is one,
  // although updatePassword under the same /auth/password prefix is not.
  sendsAsListed([
    ['getMyself', (a) => a.auth.getMyself(), { method: 'GET', path: '/login' }],
    [
      'updatePassword',
      (a) => a.auth.updatePassword({ p: 1 }),
      { method: 'POST', path: '/auth/password', json: { p: 1 } },
    ],
    [
      'getKeySet',
      (a) => a.auth.getKeySet(),
      { method: 'GET', path: '/.well-known/jwks.json', bearer: false },
    ],
    [
      'getDatabase',
      (a) => a.auth.getDatabase(),
      { method: 'GET', path: '/login/db', bearer: false },
    ],
    [
      'redeemPasswordToken',
      (a) => a.auth.redeemPasswordToken({ token: 'x' }),
      { method: 'POST', path: '/auth/password/reset/redeem', json: { token: 'x' }, bearer: false },
    ],
  ]);

  it('sends the reset query in table order, type optional', async () => {
    const requests = [
      await sent((a) =>
        a.auth.sendPasswordResetEmail('a@b.at', 'https://p.at/passwort-zuruecksetzen/'),
      ),
      await sent((a) => a.auth.sendPasswordResetEmail('a@b.at', 'x', customer)),
    ];
    // Only the names are compared, as order and absence matter here: without a type there must be
    // no third entry, not even an empty one.
    expect(requests.map((request) => request.query.map(([name]) => name))).toEqual([
      ['user', 'urlPrefix'],
      ['user', 'urlPrefix', 'type'],
    ]);
    // Both are POSTs whose values travel in the query, so the body must be zero bytes long.
    expect(requests.map((request) => request.body.length)).toEqual([0, 0]);
  });
});

describe('UserApi, WelcomeApi', () => {
  it('fills both placeholders of a staff member of a client company', async () => {
    // userid is given first although manid comes first in the path, so the fields must be matched
    // by name.
    const request = await sent(() =>
      on(UserApi).getMitarbeiterByMandantAndUser({ userid: 'u 1', manid: 7 }),
    );
    expect(request.path).toBe('/user/7/u%201');
  });

  it('sends the welcome data with and without customer', async () => {
    const requests = [
      await sent((a) => a.welcome.getWelcomeData()),
      await sent((a) => a.welcome.getWelcomeData('K-1')),
    ];
    // The raw text shows that a left-out customer yields no query at all, not `customerId=` with
    // nothing behind it.
    expect(requests.map((request) => request.rawQuery)).toEqual(['', 'customerId=K-1']);
  });
});
