import { createApiGroup } from '../engine';
import { typed, type GroupTable } from '../table';

/** The account type of a token request. */
export const LoginCredentialsTypeEnum = { Employee: 'employee', Company: 'company', Customer: 'customer' } as const;
export type LoginCredentialsTypeEnum = (typeof LoginCredentialsTypeEnum)[keyof typeof LoginCredentialsTypeEnum];

/** The JSON body of a token request. A field the grant does not use is left out, not sent empty. */
export interface LoginCredentials {
  username?: string;
  password?: string;
  grant_type: string;
  type: LoginCredentialsTypeEnum;
  refresh_token?: string;
}

/**
 * The token endpoint's answer, kept whole as the login data: the app reads three fields and hands
 * the others on unchanged. The empty record, `{ success: false }`, is one too.
 */
export interface TokenResponse {
  success: boolean;
  access_token?: string;
  refresh_token?: string;
  [field: string]: unknown;
}

/** The token endpoint (login and refresh), password reset and change, the user's own record, and the backend's health, database, key set and version. */
export const AuthenticationApiOperations = {
  checkHealth: { method: 'GET', path: '/login/check', args: ['checkDatabase?', 'checkArchive?', 'checkShare?'], query: ['checkDatabase', 'checkArchive', 'checkShare'], bearer: 0 },
  getDatabase: { method: 'GET', path: '/login/db', args: [], bearer: 0 },
  getKeySet: { method: 'GET', path: '/.well-known/jwks.json', args: [], bearer: 0 },
  getLoginTokens: { method: 'POST', path: '/auth/token', args: ['loginCredentials'], json: 'loginCredentials', bearer: 0, types: typed<{ body: LoginCredentials; response: TokenResponse }>() },
  // A multipart form despite the path's name; snake-case fields, each only when given.
  getLoginTokensFormUrlencoded: {
    method: 'POST',
    path: '/auth/token/form-urlencoded',
    args: ['grantType?', 'username?', 'password?', 'refreshToken?', 'type?', 'clientId?', 'clientSecret?', 'scope?'],
    form: [
      ['grant_type', 'grantType'],
      ['username', 'username'],
      ['password', 'password'],
      ['refresh_token', 'refreshToken'],
      ['type', 'type'],
      ['client_id', 'clientId'],
      ['client_secret', 'clientSecret'],
      ['scope', 'scope'],
    ],
    bearer: 0,
    types: typed<{ response: TokenResponse }>(),
  },
  getMyself: { method: 'GET', path: '/login', args: [], bearer: 2 },
  getVersion: { method: 'GET', path: '/login/version', args: [], bearer: 0 },
  redeemPasswordToken: { method: 'POST', path: '/auth/password/reset/redeem', args: ['passwordRedeemData'], json: 'passwordRedeemData', bearer: 0 },
  // A POST without body: the three values travel in the query.
  sendPasswordResetEmail: { method: 'POST', path: '/auth/password/reset', args: ['user', 'urlPrefix', 'type?'], query: ['user', 'urlPrefix', 'type'], bearer: 0 },
  updatePassword: { method: 'POST', path: '/auth/password', args: ['passwordToSet'], json: 'passwordToSet', bearer: 2 },
} as const satisfies GroupTable;

const group = createApiGroup(AuthenticationApiOperations);
export const AuthenticationApiParamCreator = group.ParamCreator;
export const AuthenticationApiFp = group.Fp;
export const AuthenticationApiFactory = group.Factory;
export class AuthenticationApi extends group.Api {}
