// The engine that turns an operation table into the four layers of an API group.
export { createApiGroup } from './layers';
export type { FilePart, FormValue, JsonBody, RequestObject, ResponseOf, Scalar } from './types';
