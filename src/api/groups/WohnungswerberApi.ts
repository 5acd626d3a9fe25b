import { createApiGroup } from '../engine';
import type { GroupTable } from '../table';

/** Housing applicants: reserving unit offers, waiting-list registrations, enquiries and registration e-mails. */
export const WohnungswerberApiOperations = {
  addTopAngebotReservierung: { method: 'POST', path: '/top/angebot/{topId}/reservieren', args: ['topId', 'topAngebotReservierung'], json: 'topAngebotReservierung', bearer: 0 },
  addVormerkung: { method: 'POST', path: '/forms/vormerkung', args: ['wohnungsVormerkung'], json: 'wohnungsVormerkung', bearer: 0 },
  deleteVormerkung: { method: 'DELETE', path: '/forms/vormerkung/{token}', args: ['token'], bearer: 0 },
  redeemTopAngebotReservierungToken: { method: 'POST', path: '/top/angebot/{topId}/reservieren/redeem/{token}', args: ['topId', 'token', 'topAngebotReservierung'], json: 'topAngebotReservierung', bearer: 0 },
  // The address is required yet travels in the query; the registration is the body.
  sendAnfrageEmail: { method: 'POST', path: '/forms/anfrage/email', args: ['mailAddress', 'wohnungsVormerkung'], query: ['mailAddress'], json: 'wohnungsVormerkung', bearer: 0 },
  // POST without body.
  sendVormerkungEmails: { method: 'POST', path: '/forms/vormerkung/email', args: [], bearer: 1 },
  updateVormerkung: { method: 'PUT', path: '/forms/vormerkung/{token}', args: ['token', 'wohnungsVormerkungDate'], json: 'wohnungsVormerkungDate', bearer: 0 },
} as const satisfies GroupTable;

const group = createApiGroup(WohnungswerberApiOperations);
export const WohnungswerberApiParamCreator = group.ParamCreator;
export const WohnungswerberApiFp = group.Fp;
export const WohnungswerberApiFactory = group.Factory;
export class WohnungswerberApi extends group.Api {}

/** What a waiting-list registration triggers, in the whole record and in the part shared with other records. */
export const WohnungsVormerkungPolicyEnum = { CreateTopAngebotReservierung: 'createTopAngebotReservierung', CreateSuchAgent: 'createSuchAgent', NotifyInternally: 'notifyInternally' } as const;
export type WohnungsVormerkungPolicyEnum = (typeof WohnungsVormerkungPolicyEnum)[keyof typeof WohnungsVormerkungPolicyEnum];
