/*
 * Builds the welcome client from a single GET with one optional argument: getWelcomeData() asks
 * for /welcome, getWelcomeData('K-1') for /welcome?customerId=K-1.
 */
import { createApiGroup } from '../engine';
import type { GroupTable } from '../table';

/** The data of a customer's welcome page. */
export const WelcomeApiOperations = {
  getWelcomeData: { method: 'GET', path: '/welcome', args: ['customerId?'], query: ['customerId'], bearer: 1 },
} as const satisfies GroupTable;

const group = createApiGroup(WelcomeApiOperations);
export const WelcomeApiParamCreator = group.ParamCreator;
export const WelcomeApiFp = group.Fp;
export const WelcomeApiFactory = group.Factory;
export class WelcomeApi extends group.Api {}
