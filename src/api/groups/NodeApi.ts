import { createApiGroup } from '../engine';
import type { GroupTable } from '../table';

/** Folder tree of the document store: a property's nodes, a folder's children, a new folder. */
export const NodeApiOperations = {
  // POST without body: the new folder's name is the last path segment.
  addNewDirectory: { method: 'POST', path: '/node/{pfadid}/{objid}/{topid}/{manid}/new/{foldername}', args: ['pfadid', 'objid', 'topid', 'manid', 'foldername'], bearer: 1 },
  getAllChildrenNodes: { method: 'GET', path: '/node/{pfadid}/{objid}/{topid}/{manid}', args: ['pfadid', 'objid', 'topid', 'manid'], bearer: 1 },
  getAllNodesForObjekt: { method: 'GET', path: '/node/{manid}/{objnr}', args: ['manid', 'objnr'], bearer: 1 },
} as const satisfies GroupTable;

const group = createApiGroup(NodeApiOperations);
export const NodeApiParamCreator = group.ParamCreator;
export const NodeApiFp = group.Fp;
export const NodeApiFactory = group.Factory;
export class NodeApi extends group.Api {}
