import { scrubError, scrubProperties, scrubText, scrubValue } from './scrub';
import type { Telemetry, TelemetryProperties } from './types';

export type LogLevel = 'info' | 'warn' | 'error';

/**
 * Operations see the entry too: its cause (`true`), or another error with properties (a load error's
 * description with the web view's details).
 */
export type ToTelemetry = true | { error: unknown; properties?: TelemetryProperties };

/** One entry as it leaves the app: every address in it cut to origin and path. */
interface LogEntry {
  level: LogLevel;
  /** The fixed English words the console line begins with; null where the cause speaks alone. */
  line: string | null;
  /**
   * What follows the line: an error's message (never the error, whose request details carry the
   * bearer token), or a value that is no error (an event, a thrown text) itself; absent for none.
   */
  detail?: unknown;
  telemetry?: { error: unknown; properties?: TelemetryProperties };
}

export type LogTransport = (entry: LogEntry) => void;

/** The app's one way to write a diagnostic or report a failure. */
export interface Logger {
  /** The console log: the line, then the cause's message (or the cause itself, when no error). */
  info(line: string | null, cause?: unknown, telemetry?: ToTelemetry): void;
  warn(line: string | null, cause?: unknown, telemetry?: ToTelemetry): void;
  error(line: string | null, cause?: unknown, telemetry?: ToTelemetry): void;
}

function detailOf(cause: unknown): unknown {
  return cause instanceof Error ? scrubText(cause.message) : scrubValue(cause);
}

function telemetryOf(cause: unknown, telemetry: ToTelemetry): LogEntry['telemetry'] {
  const { error, properties } =
    telemetry === true ? { error: cause, properties: undefined } : telemetry;
  return {
    error: error instanceof Error ? scrubError(error) : scrubValue(error),
    ...(properties === undefined ? {} : { properties: scrubProperties(properties) }),
  };
}

export function createLogger(transports: readonly LogTransport[]): Logger {
  const write =
    (level: LogLevel) =>
    (line: string | null, ...rest: [cause?: unknown, telemetry?: ToTelemetry]) => {
      const [cause, telemetry] = rest;
      const entry: LogEntry = { level, line };
      if (rest.length > 0) entry.detail = detailOf(cause);
      if (telemetry) entry.telemetry = telemetryOf(cause, telemetry);
      for (const transport of transports) transport(entry);
    };
  return { info: write('info'), warn: write('warn'), error: write('error') };
}

const consoleMethod = { info: 'log', warn: 'warn', error: 'error' } as const;

/** Every entry as one console line at its level. */
export const consoleTransport: LogTransport = ({ level, line, ...entry }) => {
  const parts: unknown[] = line === null ? [] : [line];
  if ('detail' in entry) parts.push(entry.detail);
  console[consoleMethod[level]](...parts);
};

/** The entries that operations must see, to Application Insights. */
export function telemetryTransport(trackError: Telemetry['trackError']): LogTransport {
  return ({ telemetry }) => {
    if (!telemetry) return;
    if (telemetry.properties === undefined) trackError(telemetry.error);
    else trackError(telemetry.error, telemetry.properties);
  };
}

/** How a promise that nobody awaits is reported when it fails: a tap's task, a task run beside. */
export interface RejectionContext {
  level?: LogLevel;
  line?: string;
}

export type ReportRejection = (task: Promise<unknown>, context?: RejectionContext) => void;

export function createRejectionReporting(logger: Logger): ReportRejection {
  return (task, { level = 'info', line } = {}) => {
    task.catch((error: unknown) => logger[level](line ?? null, error));
  };
}
