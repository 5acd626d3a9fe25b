import type { FormField, OperationRow, QueryEntry } from '../table';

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
  required: number[];
  path: PathPiece[];
  pathArgs: number[];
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
  const pieces: PathPiece[] = [];
  const pattern = /\{([^}]+)\}/g;
  let last = 0;
  for (const match of row.path.matchAll(pattern)) {
    if (match.index > last) pieces.push({ text: row.path.slice(last, match.index) });
    const name = row.pathArgs?.[match[1]] ?? match[1];
    pieces.push({ arg: argIndex(operation, argNames, name), name });
    last = match.index + match[0].length;
  }
  if (last < row.path.length) pieces.push({ text: row.path.slice(last) });
  return pieces;
}

export function compileOperation(name: string, row: OperationRow): CompiledOperation {
  const argNames = row.args.map((arg) => (arg.endsWith('?') ? arg.slice(0, -1) : arg));
  const path = compilePath(name, argNames, row);
  const pathArgs = path.flatMap((piece) => ('arg' in piece ? [piece.arg] : []));
  for (const index of pathArgs) {
    if (row.args[index].endsWith('?')) throw new Error(`${name}: path argument must be required`);
  }
  return {
    name,
    method: row.method,
    argNames,
    required: row.args.flatMap((arg, index) => (arg.endsWith('?') ? [] : [index])),
    path,
    pathArgs,
    query: (row.query ?? []).map((entry) => compileQuery(name, argNames, entry)),
    json: row.json === undefined ? -1 : argIndex(name, argNames, row.json),
    form: row.form?.map((field) => compileForm(name, argNames, field)),
    bearer: row.bearer,
  };
}
