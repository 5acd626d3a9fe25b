/*
 * Declares the e-mail calls as a table and builds the group's exports from it. The search takes
 * only optional filters: `from` and `to` are marked as date-times, the two exclusion lists as
 * `csv`. Sending puts the template's name in the path and the request itself in the JSON body.
 */
import { createApiGroup } from '../engine';
import type { GroupTable } from '../table';

/** E-mail: process received mails, search them, send one from a named template. */
export const EmailApiOperations = {
  // POST without body.
  processEmails: { method: 'POST', path: '/email/process', args: [], bearer: 1 },
  searchEmails: {
    method: 'GET',
    path: '/email',
    args: ['readStatus?', 'from?', 'to?', 'excludeSenders?', 'excludeSubjectStrings?'],
    query: ['readStatus', ['from', 'date-time'], ['to', 'date-time'], ['excludeSenders', 'csv'], ['excludeSubjectStrings', 'csv']],
    bearer: 1,
  },
  sendEmailTemplate: { method: 'POST', path: '/email/template/{templateName}/send', args: ['templateName', 'emailTemplateRequest'], json: 'emailTemplateRequest', bearer: 1 },
} as const satisfies GroupTable;

const group = createApiGroup(EmailApiOperations);
export const EmailApiParamCreator = group.ParamCreator;
export const EmailApiFp = group.Fp;
export const EmailApiFactory = group.Factory;
export class EmailApi extends group.Api {}
