import { pathParts, type FormField, type OperationRow, type QueryEntry } from '../table';

// The compiled form of a row: everything that does not depend on the call, worked out once, when
// the operation is first called.

export type QueryPlan = {
  name: string;
  /** The name as it stands in the query: escaped once, here. */
  key: string;
  arg: number;
  kind: 'scalar' | 'csv' | 'multi' | 'date-time';
};
type FormPlan = { field: string; arg: number; list: boolean };

export interface CompiledOperation {
  name: string;
  method: OperationRow['method'];
  argNames: string[];
  /** The required arguments, in the order they are checked. */
  required: { arg: number; name: string }[];
  /** The path's fixed texts around its placeholders: one more than `pathArgs`. */
  pathTexts: string[];
  /** The argument filling each placeholder, in path order. */
  pathArgs: { arg: number; name: string }[];
  query: QueryPlan[];
  json: number;
  form: FormPlan[] | undefined;
  bearer: number;
}

function argIndex(operation: string, argNames: string[], name: string): number {
  const index = argNames.indexOf(name);
  if (index < 0) throw new Error(`${operation}: no argument named ${name}`);
  return index;
}

function compileQuery(operation: string, argNames: string[], entry: QueryEntry): QueryPlan {
  const [name, kind] = typeof entry === 'string' ? [entry, 'scalar' as const] : entry;
  return { name, key: encodeURIComponent(name), arg: argIndex(operation, argNames, name), kind };
}

function compileForm(operation: string, argNames: string[], field: FormField): FormPlan {
  return {
    field: field[0],
    arg: argIndex(operation, argNames, field[1]),
    list: field[2] === 'list',
  };
}

function compilePath(operation: string, argNames: string[], row: OperationRow) {
  const parts = pathParts(row.path);
  const pathTexts = parts.filter((_, position) => position % 2 === 0);
  const pathArgs = parts
    .filter((_, position) => position % 2 === 1)
    .map((placeholder) => {
      const name = row.pathArgs?.[placeholder] ?? placeholder;
      return { arg: argIndex(operation, argNames, name), name };
    });
  return { pathTexts, pathArgs };
}

export function compileOperation(name: string, row: OperationRow): CompiledOperation {
  const args = row.args.map((arg) =>
    arg.endsWith('?') ? { name: arg.slice(0, -1), optional: true } : { name: arg, optional: false },
  );
  const argNames = args.map((arg) => arg.name);
  const { pathTexts, pathArgs } = compilePath(name, argNames, row);
  for (const { arg } of pathArgs) {
    if (args[arg]?.optional) throw new Error(`${name}: path argument must be required`);
  }
  const query = (row.query ?? []).map((entry) => compileQuery(name, argNames, entry));
  // The query is written entry by entry: a name twice would be two entries, not one replaced.
  if (new Set(query.map((plan) => plan.name)).size < query.length) {
    throw new Error(`${name}: a query name stands twice`);
  }
  const json = row.json === undefined ? -1 : argIndex(name, argNames, row.json);
  const form = row.form?.map((field) => compileForm(name, argNames, field));
  // An argument that goes into neither path, query nor body would be taken and never sent.
  const sent = new Set([
    ...pathArgs.map((plan) => plan.arg),
    ...query.map((plan) => plan.arg),
    ...(form ?? []).map((plan) => plan.arg),
    json,
  ]);
  const unsent = argNames.find((_, index) => !sent.has(index));
  if (unsent !== undefined) throw new Error(`${name}: argument ${unsent} is sent nowhere`);
  return {
    name,
    method: row.method,
    argNames,
    required: args.flatMap((arg, index) => (arg.optional ? [] : [{ arg: index, name: arg.name }])),
    pathTexts,
    pathArgs,
    query,
    json,
    form,
    bearer: row.bearer,
  };
}
