/** @jest-environment node */
import { execFileSync } from 'node:child_process';

import { apiGroups } from './catalogue';
import { buildOpenApiDocument, typedOperations } from './openapi';

/**
 * Built once while the module loads and shared by every test below, so tests may read it but must
 * not change it. An exception in the builder fails the whole file, not one test.
 */
const document = buildOpenApiDocument();
type Operation = {
  operationId: string;
  parameters: {
    name: string;
    in: string;
    required: boolean;
    style?: string;
    explode?: boolean;
    schema: { format?: string };
  }[];
  requestBody?: { content: Record<string, unknown> };
  security: unknown[];
};
/**
 * The cast holds because the builder puts nothing but operations, keyed by method, into a path
 * item. A `parameters` or `summary` key at path level would be counted here as an operation.
 */
const operations = Object.values(document.paths).flatMap(
  (item) => Object.values(item) as Operation[],
);
/**
 * The `!` only quiets the compiler: an unknown id yields undefined, and the first property read on
 * it throws.
 */
const byId = (id: string) => operations.find((operation) => operation.operationId === id)!;

// The validator is an ES module that locates its schemas through import.meta, so it runs in a
// plain Node process of its own.
const validate = `
  import { Validator } from '@seriousme/openapi-schema-validator';
  let text = '';
  for await (const chunk of process.stdin) text += chunk;
  const result = await new Validator().validate(JSON.parse(text));
  process.stdout.write(JSON.stringify({ valid: result.valid, version: new Validator().version, errors: result.errors ?? [] }));
`;

it('is a valid OpenAPI 3.1 document', () => {
  // `--input-type=module` lets the `-e` text use `import` and top-level `await`. A script that
  // exits with an error makes `execFileSync` throw, so the test fails before anything is parsed.
  const output = execFileSync(process.execPath, ['--input-type=module', '-e', validate], {
    input: JSON.stringify(document),
    encoding: 'utf8',
  });
  expect(JSON.parse(output)).toMatchObject({ valid: true, errors: [] });
});

it('holds every operation of the catalogue once', () => {
  // Comparing sorted lists instead of counts names the missing id. Two rows with the same path and
  // method would show here, since the later one replaces the earlier in `paths`.
  const ids = Object.values(apiGroups).flatMap((table) => Object.keys(table));
  expect(operations.map((operation) => operation.operationId).sort()).toEqual(ids.sort());
});

it('describes parameters, bodies and security as the client sends them', () => {
  const reset = byId('sendPasswordResetEmail');
  expect(reset.parameters.map((p) => [p.name, p.in, p.required])).toEqual([
    ['user', 'query', true],
    ['urlPrefix', 'query', true],
    ['type', 'query', false],
  ]);
  expect(reset.requestBody).toBeUndefined();
  // An empty list states that no authentication is needed; it comes from a row whose `bearer` is
  // 0.
  expect(reset.security).toEqual([]);

  const search = byId('searchKundenDokumente').parameters.find((p) => p.name === 'groupIds');
  // With explode true a list repeats the name, as in `groupIds=1&groupIds=2`; with false it is
  // joined, as in `excludeSenders=a,b`.
  expect([search?.style, search?.explode]).toEqual(['form', true]);
  const emails = byId('searchEmails').parameters;
  expect(emails.find((p) => p.name === 'excludeSenders')?.explode).toBe(false);
  expect(emails.find((p) => p.name === 'from')?.schema.format).toBe('date-time');

  expect(Object.keys(byId('patchKunde').requestBody!.content)).toEqual(['application/json']);
  expect(Object.keys(byId('addPost').requestBody!.content)).toEqual(['multipart/form-data']);
  expect(byId('patchKunde').security).toEqual([{ bearerAuth: [] }]);
});

describe('the bodies and answers', () => {
  type Documented = Operation & {
    requestBody?: { content: Record<string, { schema: Record<string, unknown> }> };
    responses: Record<string, { content?: Record<string, { schema: Record<string, unknown> }> }>;
  };
  const operation = (id: string) => byId(id) as Documented;

  it('carry the schema of every operation the client types, and of no other', () => {
    // `typed()` returns a real, if empty, object, so a row's `types` column can still be detected
    // at run time. Only its presence is compared: whether a schema's fields agree with the
    // TypeScript type is not checked here.
    const typedInTables = Object.values(apiGroups)
      .flatMap((table) => Object.entries(table))
      .filter(([, row]) => (row as { types?: unknown }).types !== undefined)
      .map(([id]) => id)
      .sort();
    expect(Object.keys(typedOperations).sort()).toEqual(typedInTables);
  });

  it('describe the login, the token answer, the push token and the document list', () => {
    const login = operation('getLoginTokens');
    expect(login.requestBody?.content['application/json']?.schema).toEqual({
      $ref: '#/components/schemas/LoginCredentials',
    });
    expect(login.responses['200']?.content?.['application/json']?.schema).toEqual({
      $ref: '#/components/schemas/TokenResponse',
    });
    const schemas = document.components.schemas as Record<string, { required?: string[] }>;
    expect(schemas.LoginCredentials?.required).toEqual(['grant_type', 'type']);
    expect(schemas.TokenResponse?.required).toEqual(['success']);
    expect(operation('patchKunde').requestBody?.content['application/json']?.schema).toEqual({
      $ref: '#/components/schemas/UserDataUpload',
    });
    expect(
      operation('searchKundenDokumente').responses['200']?.content?.['application/json']?.schema,
    ).toEqual({ type: 'array', items: { $ref: '#/components/schemas/KundenDokument' } });
    expect(
      Object.keys(operation('downloadKundenDokument').responses['200']?.content ?? {}),
    ).toEqual(['application/pdf']);
  });

  it('mark every other JSON body and answer as not defined by the backend', () => {
    const marked = (schema: Record<string, unknown> | undefined) =>
      schema?.['x-backend-undefined'] === true;
    for (const item of operations as Documented[]) {
      const typed = typedOperations[item.operationId];
      const json = item.requestBody?.content['application/json']?.schema;
      // Multipart and absent bodies have no JSON entry and are skipped. The id stands in both
      // pairs so that a failure names its operation.
      if (json) expect([item.operationId, marked(json)]).toEqual([item.operationId, !typed?.body]);
      // '200' must be tried first: a typed operation also has a `default`, but without content.
      // `patchKunde` types its body alone, so its body must be unmarked and its answer, found
      // under `default`, marked.
      const answer = item.responses['200'] ?? item.responses.default;
      const schema = Object.values(answer?.content ?? {})[0]?.schema;
      expect([item.operationId, marked(schema)]).toEqual([item.operationId, !typed?.response]);
    }
  });
});
