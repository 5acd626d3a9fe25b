/**
 * Fault switches of the simulator. One flat record, so that a switch reads the same in the JSON of
 * `/dev/faults`, on the command line and in the environment; one table says how each is parsed.
 */

import { parseFlags, textOf } from '../commandLine';

export interface Faults {
  /** Added to every API request below `latencyPathPrefix` before it is answered. */
  latencyMs: number;
  latencyPathPrefix: string;
  /** The next N API requests (below `failPathPrefix`) are answered with `failStatus`. */
  failNext: number;
  failStatus: number;
  failPathPrefix: string;
  /**
   * The next N API requests (below `dropPathPrefix`) lose their connection without an answer: the
   * status line and headers announce a body, then the connection goes. (A connection cut before
   * any byte is no drop to a browser, which silently sends the request again; one cut after a bare
   * status line it takes for a complete, empty answer.)
   */
  dropNext: number;
  dropPathPrefix: string;
  /** The next N document downloads announce the full length but send only part of the body. */
  truncateNextDownloads: number;
  /** Lifetime of access tokens issued from now on. */
  accessTokenLifetimeSeconds: number;
  /** 1: the portal's pages answer 503, as a portal that cannot be reached (the API still answers). */
  refusePortal: number;
}

export const defaultFaults: Readonly<Faults> = {
  latencyMs: 0,
  latencyPathPrefix: '',
  failNext: 0,
  failStatus: 503,
  failPathPrefix: '',
  dropNext: 0,
  dropPathPrefix: '',
  truncateNextDownloads: 0,
  accessTokenLifetimeSeconds: 300,
  refusePortal: 0,
};

type Switch = { flag: string; env: string; help: string } & (
  { kind: 'integer'; min: number; max: number } | { kind: 'pathPrefix' }
);

const day = 86_400;

export const faultSwitches: Readonly<Record<keyof Faults, Switch>> = {
  latencyMs: {
    help: 'MS: added to every API request',
    kind: 'integer',
    min: 0,
    max: 120_000,
    flag: '--latency',
    env: 'DEMO_LATENCY_MS',
  },
  latencyPathPrefix: {
    help: 'PATH: only below this API path',
    kind: 'pathPrefix',
    flag: '--latency-path',
    env: 'DEMO_LATENCY_PATH',
  },
  failNext: {
    help: 'N: the next N API requests fail',
    kind: 'integer',
    min: 0,
    max: 1_000_000,
    flag: '--fail-next',
    env: 'DEMO_FAIL_NEXT',
  },
  failStatus: {
    help: 'STATUS: with this status (default 503)',
    kind: 'integer',
    min: 400,
    max: 599,
    flag: '--fail-status',
    env: 'DEMO_FAIL_STATUS',
  },
  failPathPrefix: {
    help: 'PATH: only below this API path',
    kind: 'pathPrefix',
    flag: '--fail-path',
    env: 'DEMO_FAIL_PATH',
  },
  dropNext: {
    help: 'N: the next N API requests lose their connection',
    kind: 'integer',
    min: 0,
    max: 1_000_000,
    flag: '--drop-next',
    env: 'DEMO_DROP_NEXT',
  },
  dropPathPrefix: {
    help: 'PATH: only below this API path',
    kind: 'pathPrefix',
    flag: '--drop-path',
    env: 'DEMO_DROP_PATH',
  },
  truncateNextDownloads: {
    help: 'N: the next N downloads are cut short',
    kind: 'integer',
    min: 0,
    max: 1_000_000,
    flag: '--truncate-next',
    env: 'DEMO_TRUNCATE_NEXT',
  },
  accessTokenLifetimeSeconds: {
    help: 'SECONDS: lifetime of new access tokens (default 300)',
    kind: 'integer',
    min: 1,
    max: 30 * day,
    flag: '--token-lifetime',
    env: 'DEMO_TOKEN_LIFETIME',
  },
  refusePortal: {
    help: "1: the portal's pages answer 503",
    kind: 'integer',
    min: 0,
    max: 1,
    flag: '--refuse-portal',
    env: 'DEMO_REFUSE_PORTAL',
  },
};

export class FaultError extends Error {}

/** Checks one switch's value; `what` is how the value was given: its JSON key, flag or variable. */
function checkValue(name: keyof Faults, value: unknown, what: string = name): number | string {
  const rule = faultSwitches[name];
  if (rule.kind === 'pathPrefix') {
    if (typeof value !== 'string' || (value !== '' && !value.startsWith('/'))) {
      throw new FaultError(`${what} must be a path below the API base starting with "/" (or "")`);
    }
    return value;
  }
  if (
    typeof value !== 'number' ||
    !Number.isInteger(value) ||
    value < rule.min ||
    value > rule.max
  ) {
    throw new FaultError(`${what} must be a whole number from ${rule.min} to ${rule.max}`);
  }
  return value;
}

/** Checks a partial record as received; throws FaultError naming the first bad switch. */
export function checkFaults(input: unknown): Partial<Faults> {
  if (typeof input !== 'object' || input === null || Array.isArray(input)) {
    throw new FaultError('expected a JSON object of fault switches');
  }
  const checked: Record<string, number | string> = {};
  for (const [name, value] of Object.entries(input)) {
    // the table's own names only: `constructor` or `__proto__` are no switches
    if (!Object.hasOwn(faultSwitches, name)) throw new FaultError(`unknown fault switch: ${name}`);
    checked[name] = checkValue(name as keyof Faults, value);
  }
  return checked;
}

/**
 * A switch typed on the command line or in the environment. Numbers are plain decimal digits:
 * `Number` alone would also take "0x10", "1e3", "0b11" or " 5".
 */
function fromText(name: keyof Faults, text: string, what: string): number | string {
  if (faultSwitches[name].kind !== 'integer') return checkValue(name, text, what);
  return checkValue(name, /^[0-9]{1,16}$/.test(text) ? Number(text) : NaN, what);
}

/** Switches given as environment variables, e.g. DEMO_LATENCY_MS=200. */
export function faultsFromEnv(env: Readonly<Record<string, string | undefined>>): Partial<Faults> {
  const found: Record<string, number | string> = {};
  for (const [name, rule] of Object.entries(faultSwitches)) {
    const text = env[rule.env];
    if (text !== undefined && text !== '')
      found[name] = fromText(name as keyof Faults, text, rule.env);
  }
  return found;
}

/** The fault flags (`--latency 200` or `--latency=200`) as options of `node:util` parseArgs. */
export const faultOptions = Object.fromEntries(
  Object.values(faultSwitches).map((rule) => [rule.flag.slice(2), { type: 'string' as const }]),
);

/** The switches among the values parseArgs found for `faultOptions`. */
export function faultsFromOptions(values: Readonly<Record<string, unknown>>): Partial<Faults> {
  const found: Record<string, number | string> = {};
  for (const [name, rule] of Object.entries(faultSwitches)) {
    const text = textOf(values, rule.flag.slice(2));
    if (text !== undefined) found[name] = fromText(name as keyof Faults, text, rule.flag);
  }
  return found;
}

/** The switches given by an argument list of fault flags alone. */
export function faultsFromArgs(args: readonly string[]): Partial<Faults> {
  return faultsFromOptions(parseFlags(args, faultOptions));
}

/** Whether a request path (below the API base, without query) is subject to a switch's prefix. */
export function matchesPrefix(path: string, prefix: string): boolean {
  return path.startsWith(prefix);
}
