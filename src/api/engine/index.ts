// The engine that turns an operation table into the four layers of an API group.
export { createApiGroup, type ApiGroup } from './layers';
export type {
  ApiClass,
  ClassOf,
  FactoryOf,
  FilePart,
  FormValue,
  FpOf,
  JsonBody,
  ParamCreatorOf,
  RequestObject,
  ResponseOf,
  Scalar,
} from './types';
