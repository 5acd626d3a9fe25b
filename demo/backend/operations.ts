import type { GroupTable, HttpMethod } from '../../src/api/table';

/** One operation of the client's catalogue, as the simulator recognises it on the wire. */
export interface KnownOperation {
  readonly name: string;
  readonly method: HttpMethod;
  readonly path: string;
  readonly bearer: boolean;
  /** The path's segments; `null` stands for a placeholder, which matches any one segment. */
  readonly segments: readonly (string | null)[];
}

function segmentsOf(path: string): string[] {
  return path.split('/').filter((segment) => segment !== '');
}

/**
 * Where two templates match the same path (`/dokument/kunde/categories` and
 * `/dokument/{objid}/{dynbaum}`), the one with a literal segment earlier wins, as routers do.
 */
function moreSpecificFirst(a: KnownOperation, b: KnownOperation): number {
  for (let i = 0; i < Math.min(a.segments.length, b.segments.length); i++) {
    const literalA = a.segments[i] !== null;
    const literalB = b.segments[i] !== null;
    if (literalA !== literalB) return literalA ? -1 : 1;
  }
  return 0;
}

export function operationsOf(groups: Readonly<Record<string, GroupTable>>): KnownOperation[] {
  const all = Object.values(groups).flatMap((table) =>
    Object.entries(table).map(([name, row]) => ({
      name,
      method: row.method,
      path: row.path,
      bearer: row.bearer > 0,
      segments: segmentsOf(row.path).map((segment) => (/^\{.+\}$/.test(segment) ? null : segment)),
    })),
  );
  return all.sort(moreSpecificFirst);
}

/** The catalogue operation a request would be, by method and path below the API base. */
export function findOperation(
  operations: readonly KnownOperation[],
  method: string,
  path: string,
): KnownOperation | undefined {
  let requested: string[];
  try {
    requested = segmentsOf(path).map((segment) => decodeURIComponent(segment));
  } catch {
    return undefined;
  }
  return operations.find(
    (operation) =>
      operation.method === method &&
      operation.segments.length === requested.length &&
      operation.segments.every((segment, i) => segment === null || segment === requested[i]),
  );
}
