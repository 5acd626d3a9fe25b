/*
 * Walks the group tables and turns each row into one operation object, filed under its path
 * template and lower-case method. The helpers each read a single row and keep no state, so the
 * result is a fresh plain object that can go straight to JSON. Schemas stay loose on purpose of
 * the format: a row's `types` exist for the compiler alone, so at run time there is nothing to
 * derive a body or response schema from.
 */
import { apiGroups } from './catalogue';
import { pathPlaceholders, type OperationRow, type QueryEntry } from './table';

// The catalogue as an OpenAPI 3.1 document, for the backend team and for contract checks. It is
// derived from the same tables the client sends by, so the two cannot drift apart.

type Schema = Record<string, unknown>;

const scalar: Schema = { type: ['string', 'number', 'boolean'] };
const anyValue: Schema = {};

/**
 * Optional arguments are listed with a trailing '?', so the bare name is not found among them.
 * With args ['topId', 'jahr?'], 'topId' gives true and 'jahr' gives false.
 */
function argIsRequired(row: OperationRow, name: string): boolean {
  return row.args.includes(name);
}

function queryParameter(row: OperationRow, entry: QueryEntry) {
  const [name, kind] = typeof entry === 'string' ? [entry, 'scalar'] : entry;
  const base = { name, in: 'query', required: argIsRequired(row, name) };
  switch (kind) {
    case 'csv':
      // For ['a', 'b'] this describes `name=a,b`; the 'multi' case below describes
      // `name=a&name=b`.
      return { ...base, style: 'form', explode: false, schema: { type: 'array', items: scalar } };
    case 'multi':
      return { ...base, style: 'form', explode: true, schema: { type: 'array', items: scalar } };
    case 'date-time':
      return { ...base, schema: { type: 'string', format: 'date-time' } };
    default:
      return { ...base, schema: scalar };
  }
}

/**
 * The parameter carries the placeholder's name, since OpenAPI matches it against the braces in the
 * path. When another argument fills it, as with { top_id: 'topId' }, that argument appears only in
 * the description.
 */
function pathParameters(row: OperationRow) {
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

function requestBody(row: OperationRow) {
  if (row.json) {
    return {
      required: argIsRequired(row, row.json),
      content: { 'application/json': { schema: anyValue } },
    };
  }
  if (row.form) {
    const properties = Object.fromEntries(
      row.form.map(([field, , kind]) => [
        field,
        kind === 'list' ? { type: 'array', items: anyValue } : anyValue,
      ]),
    );
    // Requiredness is looked up by argument name but reported by field name. For ['grant_type',
    // 'grantType'] the args are searched for 'grantType' and the schema lists 'grant_type'. One
    // required field makes the whole body required.
    const required = row.form
      .filter(([, argument]) => argIsRequired(row, argument))
      .map(([field]) => field);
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

export function buildOpenApiDocument(version = '1.0.0') {
  const paths: Record<string, Record<string, unknown>> = {};
  for (const [group, table] of Object.entries(apiGroups)) {
    for (const [operationId, row] of Object.entries(table) as [string, OperationRow][]) {
      const body = requestBody(row);
      const operation = {
        operationId,
        tags: [group],
        parameters: [
          ...pathParameters(row),
          ...(row.query ?? []).map((q) => queryParameter(row, q)),
        ],
        ...(body ? { requestBody: body } : {}),
        security: row.bearer > 0 ? [{ bearerAuth: [] }] : [],
        responses: { default: { description: "The backend's answer." } },
      };
      // Rows that share a path but differ in method are collected in one path item, so it is
      // created only the first time.
      const pathItem = (paths[row.path] ??= {});
      pathItem[row.method.toLowerCase()] = operation;
    }
  }
  return {
    openapi: '3.1.0',
    info: { title: 'Zendra REST API (Kundenapp client)', version },
    servers: [{ url: '/zendra/api' }],
    tags: Object.keys(apiGroups).map((name) => ({ name })),
    paths,
    components: {
      securitySchemes: { bearerAuth: { type: 'http', scheme: 'bearer', bearerFormat: 'JWT' } },
    },
  };
}
