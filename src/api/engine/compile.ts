import { pathParts, type FormField, type OperationRow, type QueryEntry } from '../table';

// The compiled form of a row: everything that does not depend on the call, worked out once.

export type PathPiece = { text: string } | { arg: number; name: string };
export type QueryPlan = {
  name: string;
  arg: number;
  kind: 'scalar' | 'csv' | 'multi' | 'date-time';
};
export type FormPlan = { field: string; arg: number; list: boolean };

export interface CompiledOperation {
  name: string;
  method: OperationRow['method'];
  argNames: string[];
  /** The required arguments, in the order they are checked. */
  required: { arg: number; name: string }[];
  path: PathPiece[];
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
  return { name, arg: argIndex(operation, argNames, name), kind };
}

function compileForm(operation: string, argNames: string[], field: FormField): FormPlan {
  return {
    field: field[0],
    arg: argIndex(operation, argNames, field[1]),
    list: field[2] === 'list',
  };
}

function compilePath(operation: string, argNames: string[], row: OperationRow): PathPiece[] {
  return pathParts(row.path).flatMap((part, position): PathPiece[] => {
    if (position % 2 === 0) return part ? [{ text: part }] : [];
    const name = row.pathArgs?.[part] ?? part;
    return [{ arg: argIndex(operation, argNames, name), name }];
  });
}

export function compileOperation(name: string, row: OperationRow): CompiledOperation {
  const args = row.args.map((arg) =>
    arg.endsWith('?') ? { name: arg.slice(0, -1), optional: true } : { name: arg, optional: false },
  );
  const argNames = args.map((arg) => arg.name);
  const path = compilePath(name, argNames, row);
  for (const piece of path) {
    if ('arg' in piece && args[piece.arg]?.optional) {
      throw new Error(`${name}: path argument must be required`);
    }
  }
  return {
    name,
    method: row.method,
    argNames,
    required: args.flatMap((arg, index) => (arg.optional ? [] : [{ arg: index, name: arg.name }])),
    path,
    query: (row.query ?? []).map((entry) => compileQuery(name, argNames, entry)),
    json: row.json === undefined ? -1 : argIndex(name, argNames, row.json),
    form: row.form?.map((field) => compileForm(name, argNames, field)),
    bearer: row.bearer,
  };
}
