/*
 * Turns the operation tables into a single OpenAPI object that can be serialised as JSON.
 * `buildOpenApiDocument` walks each group and row, derives parameters from the path template and
 * the query column and the body from the `json` or `form` column, then files the operation under
 * its path and method. What the tables cannot tell at run time, the shape of JSON bodies and
 * answers, is looked up by operation id in `typedOperations`, whose references lead into
 * `schemas`. Where that lookup finds nothing, a marked placeholder schema takes its place.
 */
import { apiGroups } from './catalogue';
import { pathPlaceholders, type OperationRow, type QueryEntry } from './table';

// The catalogue as an OpenAPI 3.1 document, for the backend team and for contract checks. It is
// derived from the same tables the client sends by, so the two cannot drift apart.

type Schema = Record<string, unknown>;

/**
 * The tables name arguments but not their types, so each plain value may be any of the three. A
 * list under `type` is valid in OpenAPI 3.1, not in 3.0.
 */
const scalar: Schema = { type: ['string', 'number', 'boolean'] };
/**
 * An empty schema accepts every value; form fields use it because a row does not say whether a
 * field is text or a file.
 */
const anyValue: Schema = {};

/**
 * The records the client types (its `types` in the tables), as JSON schemas: what the app sends
 * and reads. Kept beside the TypeScript types in the groups; openapi.test.ts holds each operation
 * that the tables type to a schema here.
 */
const schemas: Record<string, Schema> = {
  LoginCredentials: {
    type: 'object',
    description: 'The body of a token request; a field the grant does not use is left out.',
    properties: {
      username: { type: 'string' },
      password: { type: 'string' },
      grant_type: { type: 'string', examples: ['password', 'refresh_token'] },
      type: { type: 'string', enum: ['employee', 'company', 'customer'] },
      refresh_token: { type: 'string' },
    },
    required: ['grant_type', 'type'],
  },
  TokenResponse: {
    type: 'object',
    description:
      'The token endpoint’s answer, kept whole by the app as its login data; it reads three fields and keeps the others unchanged.',
    properties: {
      success: { type: 'boolean' },
      access_token: { type: 'string' },
      refresh_token: { type: 'string' },
    },
    required: ['success'],
    additionalProperties: true,
  },
  UserDataUpload: {
    type: 'object',
    description: 'The members of the customer’s record to change.',
    properties: { firebaseToken: { type: 'string', description: 'The device’s push token.' } },
  },
  KundenDokument: {
    type: 'object',
    description: 'One entry of a customer’s document list; its token is what the download takes.',
    properties: {
      token: { type: 'string' },
      id: { type: 'integer' },
      titel: { type: 'string' },
      kategorie: { type: 'string' },
      datum: { type: 'string' },
      gelesen: { type: 'boolean' },
      dateiname: { type: 'string' },
    },
    required: ['token'],
    additionalProperties: true,
  },
};

/**
 * The name is not checked against `schemas`: a misspelt one yields a reference that points
 * nowhere.
 */
const ref = (name: string): Schema => ({ $ref: `#/components/schemas/${name}` });

/** What the client types per operation: the JSON body and the answer of status 200. */
export const typedOperations: Record<string, { body?: Schema; response?: Schema; media?: string }> =
  {
    getLoginTokens: { body: ref('LoginCredentials'), response: ref('TokenResponse') },
    getLoginTokensFormUrlencoded: { response: ref('TokenResponse') },
    patchKunde: { body: ref('UserDataUpload') },
    searchKundenDokumente: { response: { type: 'array', items: ref('KundenDokument') } },
    downloadKundenDokument: {
      response: { type: 'string', contentMediaType: 'application/pdf' },
      media: 'application/pdf',
    },
  };

/**
 * A body or answer the backend has not described: the client passes it through as it comes. The
 * mark makes the list of questions for the backend's team (`x-backend-undefined`).
 */
const undefinedByBackend = (what: string): Schema => ({
  'x-backend-undefined': true,
  description: `${what} has no definition from the backend yet.`,
});

/**
 * Optional arguments keep their trailing '?' in `args`, so an exact match finds only required
 * ones: with `['topId', 'jahr?']`, 'topId' gives true and 'jahr' false. A name absent from `args`
 * also counts as optional.
 */
function argIsRequired(row: OperationRow, name: string): boolean {
  return row.args.includes(name);
}

function queryParameter(row: OperationRow, entry: QueryEntry) {
  // A plain string becomes the pair `[name, 'scalar']`; that kind has no case of its own and ends
  // in `default`.
  const [name, kind] = typeof entry === 'string' ? [entry, 'scalar'] : entry;
  const base = { name, in: 'query', required: argIsRequired(row, name) };
  switch (kind) {
    case 'csv':
      // `explode: false` has to be written out, because `form` style explodes by default: `[1, 2]`
      // goes out as `ids=1,2`, not `ids=1&ids=2`.
      return { ...base, style: 'form', explode: false, schema: { type: 'array', items: scalar } };
    case 'multi':
      return { ...base, style: 'form', explode: true, schema: { type: 'array', items: scalar } };
    case 'date-time':
      return { ...base, schema: { type: 'string', format: 'date-time' } };
    default:
      return { ...base, schema: scalar };
  }
}

function pathParameters(row: OperationRow) {
  // The parameter keeps the placeholder's name, since OpenAPI matches it with the template: for
  // `{top_id}` filled from `topId`, the name stays `top_id` and the argument appears only in the
  // description. `required` is fixed because OpenAPI demands it of path parameters.
  return pathPlaceholders(row.path).map((placeholder) => {
    const source = row.pathArgs?.[placeholder];
    return {
      name: placeholder,
      in: 'path',
      required: true,
      schema: scalar,
      ...(source ? { description: `Filled from the argument ${source}.` } : {}),
    };
  });
}

/**
 * Returns undefined for a row with neither `json` nor `form`, and the caller then leaves the
 * `requestBody` key out altogether.
 */
function requestBody(operationId: string, row: OperationRow) {
  if (row.json) {
    const typed = typedOperations[operationId]?.body;
    return {
      required: argIsRequired(row, row.json),
      content: {
        'application/json': { schema: typed ?? undefinedByBackend(`The body ${row.json}`) },
      },
    };
  }
  if (row.form) {
    const properties = Object.fromEntries(
      row.form.map(([field, , kind]) => [
        field,
        kind === 'list' ? { type: 'array', items: anyValue } : anyValue,
      ]),
    );
    // Required is decided by the argument's name but listed by the field's: `['grant_type',
    // 'grantType']` adds `grant_type` when `args` holds `grantType`.
    const required = row.form
      .filter(([, argument]) => argIsRequired(row, argument))
      .map(([field]) => field);
    // The body as a whole is required as soon as one field is.
    return {
      required: required.length > 0,
      content: {
        'multipart/form-data': {
          schema: { type: 'object', properties, ...(required.length ? { required } : {}) },
        },
      },
    };
  }
  return undefined;
}

/**
 * `version` fills `info.version`, the version of the described API; the OpenAPI version is fixed
 * separately below.
 */
export function buildOpenApiDocument(version = '1.0.0') {
  const paths: Record<string, Record<string, unknown>> = {};
  for (const [group, table] of Object.entries(apiGroups)) {
    for (const [operationId, row] of Object.entries(table) as [string, OperationRow][]) {
      const body = requestBody(operationId, row);
      const answer = typedOperations[operationId];
      // `bearer` counts runs of the bearer step, but 1, 2 and 3 all give one requirement. A typed
      // answer goes under '200' with a bare `default` for failures; otherwise `default` alone
      // carries the marked schema.
      const operation = {
        operationId,
        tags: [group],
        parameters: [
          ...pathParameters(row),
          ...(row.query ?? []).map((q) => queryParameter(row, q)),
        ],
        ...(body ? { requestBody: body } : {}),
        security: row.bearer > 0 ? [{ bearerAuth: [] }] : [],
        responses: answer?.response
          ? {
              '200': {
                description: 'The answer the client reads.',
                content: { [answer.media ?? 'application/json']: { schema: answer.response } },
              },
              default: { description: 'A failure: the client passes the HTTP error on.' },
            }
          : {
              default: {
                description: "The backend's answer, passed on as it comes.",
                content: { 'application/json': { schema: undefinedByBackend('The answer') } },
              },
            },
      };
      // Operations on the same path share one path item, so a GET and a PATCH stand side by side;
      // a fresh object per row would drop the earlier one.
      const pathItem = (paths[row.path] ??= {});
      // Path item keys are lower case in OpenAPI, so 'GET' is stored as `get`.
      pathItem[row.method.toLowerCase()] = operation;
    }
  }
  // `components.schemas` is the module's own object, not a copy: changing it in a returned
  // document changes later documents too.
  return {
    openapi: '3.1.0',
    info: { title: 'Zendra REST API (Kundenapp client)', version },
    servers: [{ url: '/zendra/api' }],
    tags: Object.keys(apiGroups).map((name) => ({ name })),
    paths,
    components: {
      schemas,
      securitySchemes: { bearerAuth: { type: 'http', scheme: 'bearer', bearerFormat: 'JWT' } },
    },
  };
}
