/** @jest-environment node */
import { create as createHttpClient } from 'axios';

import {
  AuthenticationApiFactory,
  Configuration,
  LoginCredentialsTypeEnum,
  UserApi,
  WelcomeApiFactory,
} from '../index';
import { startWireServer, type WireServer } from '../testing/wireServer';

let server: WireServer;
beforeAll(async () => {
  server = await startWireServer();
});
afterAll(() => server.close());
beforeEach(() => {
  server.received.length = 0;
});

const config = () => new Configuration({ basePath: server.baseUrl, apiKey: 'Bearer t' });
const auth = () => AuthenticationApiFactory(config(), undefined, createHttpClient());
const customer = LoginCredentialsTypeEnum.Customer;

describe('AuthenticationApi', () => {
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
    await auth().getLoginTokens(credentials);
    const [request] = server.received;
    expect([request.method, request.rawPath]).toEqual(['POST', '/auth/token']);
    expect(request.headers['content-type']).toBe('application/json');
    expect(request.headers.authorization).toBeUndefined();
    expect(request.body.toString()).toBe(JSON.stringify(credentials));
  });

  it.each([
    ['getMyself', () => auth().getMyself(), 'GET', '/login', 'Bearer t'],
    ['updatePassword', () => auth().updatePassword({ p: 1 }), 'POST', '/auth/password', 'Bearer t'],
    ['getKeySet', () => auth().getKeySet(), 'GET', '/.well-known/jwks.json', undefined],
    ['getDatabase', () => auth().getDatabase(), 'GET', '/login/db', undefined],
    [
      'redeemPasswordToken',
      () => auth().redeemPasswordToken({ token: 'x' }),
      'POST',
      '/auth/password/reset/redeem',
      undefined,
    ],
  ])('%s', async (_, call, method, rawPath, authorization) => {
    await call();
    const [request] = server.received;
    expect([request.method, request.rawPath, request.headers.authorization]).toEqual([
      method,
      rawPath,
      authorization,
    ]);
  });

  it('sends the reset query in table order, type optional', async () => {
    await auth().sendPasswordResetEmail('a@b.at', 'https://p.at/passwort-zuruecksetzen/');
    await auth().sendPasswordResetEmail('a@b.at', 'x', customer);
    expect(server.received.map((request) => request.query.map(([name]) => name))).toEqual([
      ['user', 'urlPrefix'],
      ['user', 'urlPrefix', 'type'],
    ]);
    expect(server.received[0].body).toHaveLength(0);
  });
});

describe('UserApi, WelcomeApi', () => {
  it('fills both placeholders of a staff member of a client company', async () => {
    await new UserApi(config(), undefined, createHttpClient()).getMitarbeiterByMandantAndUser({
      userid: 'u 1',
      manid: 7,
    });
    expect(server.received[0].rawPath).toBe('/user/7/u%201');
  });

  it('sends the welcome data with and without customer', async () => {
    const welcome = WelcomeApiFactory(config(), undefined, createHttpClient());
    await welcome.getWelcomeData();
    await welcome.getWelcomeData('K-1');
    expect(server.received.map((request) => request.rawQuery)).toEqual(['', 'customerId=K-1']);
  });
});
