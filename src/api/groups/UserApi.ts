/*
 * Builds the staff client from four GET calls under /user. The lookup by user id and the one by
 * client company and user have equally many path segments, so the fixed segment `id` tells them
 * apart: /user/id/5 against /user/7/5.
 */
import { createApiGroup } from '../engine';
import type { GroupTable } from '../table';

/** The association's staff: all, per client company, one of a client company, one by user. */
export const UserApiOperations = {
  getAllMitarbeiter: { method: 'GET', path: '/user', args: [], bearer: 1 },
  getAllMitarbeiterByMandant: { method: 'GET', path: '/user/{manid}', args: ['manid'], bearer: 1 },
  getMitarbeiterByMandantAndUser: { method: 'GET', path: '/user/{manid}/{userid}', args: ['manid', 'userid'], bearer: 1 },
  getMitarbeiterByUserId: { method: 'GET', path: '/user/id/{userid}', args: ['userid'], bearer: 1 },
} as const satisfies GroupTable;

const group = createApiGroup(UserApiOperations);
export const UserApiParamCreator = group.ParamCreator;
export const UserApiFp = group.Fp;
export const UserApiFactory = group.Factory;
export class UserApi extends group.Api {}
