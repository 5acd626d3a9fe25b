/*
 * Describes four GET calls under /projects as plain data and passes the table to createApiGroup,
 * which returns the parameter creator, the functional form, the factory and the base class
 * exported here. A change to a path or argument list is made once, in the table, and reaches all
 * four. Two constant objects, each with a union type of the same name, give the project stage and
 * the contract type their text values.
 */
import { createApiGroup } from '../engine';
import type { GroupTable } from '../table';

/** New-build projects: statuses, room counts, one project and the project search. */
export const NeubauprojekteApiOperations = {
  getAllProjectStatus: { method: 'GET', path: '/projects/status', args: [], bearer: 0 },
  getProject: { method: 'GET', path: '/projects/{projectId}', args: ['projectId', 'omitTopDocuments?'], query: ['omitTopDocuments'], bearer: 0 },
  getTopNumberOfRooms: { method: 'GET', path: '/projects/rooms', args: [], bearer: 0 },
  searchProjects: {
    method: 'GET',
    path: '/projects',
    args: [
      'ids?',
      'location?',
      'latitude?',
      'longitude?',
      'radius?',
      'status?',
      'contractType?',
      'mustHaveApartment?',
      'mustHaveCommercial?',
      'mustHaveParking?',
      'topMinNumberOfRooms?',
      'topMaxRent?',
      'topMaxDownPayment?',
      'topMinArea?',
      'onlyNearby?',
      'sortBy?',
      'limit?',
    ],
    // Unlike the offer search, status is a list here.
    query: [
      ['ids', 'csv'],
      'location',
      'latitude',
      'longitude',
      'radius',
      ['status', 'csv'],
      ['contractType', 'csv'],
      'mustHaveApartment',
      'mustHaveCommercial',
      'mustHaveParking',
      'topMinNumberOfRooms',
      'topMaxRent',
      'topMaxDownPayment',
      'topMinArea',
      'onlyNearby',
      'sortBy',
      'limit',
    ],
    bearer: 0,
  },
} as const satisfies GroupTable;

/**
 * Reads the table while the module loads, so the table has to be declared above this line.
 */
const group = createApiGroup(NeubauprojekteApiOperations);
export const NeubauprojekteApiParamCreator = group.ParamCreator;
export const NeubauprojekteApiFp = group.Fp;
export const NeubauprojekteApiFactory = group.Factory;
/**
 * The empty subclass makes the name usable both as a value and as a type, which a constant holding
 * the class would not.
 */
export class NeubauprojekteApi extends group.Api {}

/** Stage of a project, in every record that names one (details, search entries, the status list). */
export const ProjectStatusEnum = { ImBau: 'imBau', InPlanung: 'inPlanung', Bestand: 'bestand' } as const;
/**
 * Indexing the object type by its own keys gives 'imBau' | 'inPlanung' | 'bestand', so a new entry
 * joins the type by itself.
 */
export type ProjectStatusEnum = (typeof ProjectStatusEnum)[keyof typeof ProjectStatusEnum];

/** How a project's units are offered. */
export const ProjectDetailsContractTypeEnum = { Eigentum: 'eigentum', Miete: 'miete', Mietkauf: 'mietkauf' } as const;
/**
 * Depends on `as const` above: without it the values would widen and this type would be plain
 * string.
 */
export type ProjectDetailsContractTypeEnum = (typeof ProjectDetailsContractTypeEnum)[keyof typeof ProjectDetailsContractTypeEnum];
