import { createApiGroup } from '../engine';
import type { GroupTable } from '../table';

/** Customer messages: add, list, delete, mark as read, and the document notifications. */
export const MessagesApiOperations = {
  addCustomerMessage: { method: 'POST', path: '/messages', args: ['customerMessageUpload'], json: 'customerMessageUpload', bearer: 1 },
  deleteCustomerMessage: { method: 'DELETE', path: '/messages/{messageId}', args: ['messageId'], bearer: 2 },
  // Here the unit user is an optional filter in the query, not a path scope.
  getAllCustomerMessages: { method: 'GET', path: '/messages', args: ['topNutzerId?'], query: ['topNutzerId'], bearer: 2 },
  // PUT without body.
  markCustomerMessageRead: { method: 'PUT', path: '/messages/{messageId}/mark-read', args: ['messageId'], bearer: 2 },
  // POST without body.
  sendDokumentNotifications: { method: 'POST', path: '/messages/dokument/kunde', args: [], bearer: 1 },
} as const satisfies GroupTable;

const group = createApiGroup(MessagesApiOperations);
export const MessagesApiParamCreator = group.ParamCreator;
export const MessagesApiFp = group.Fp;
export const MessagesApiFactory = group.Factory;
export class MessagesApi extends group.Api {}
