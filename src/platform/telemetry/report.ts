import type { Telemetry, TelemetryProperties } from './types';

/** How one failure is reported: its console line, and whether operations must see it. */
export interface ErrorContext {
  /** The console level; `log` unless given. */
  level?: 'log' | 'info' | 'warn' | 'error';
  /** The fixed English words the console line begins with. */
  line?: string;
  /**
   * What follows the line: the error's message (the default: a failed request's details carry
   * the bearer token), the value itself (an error of our own, an event), or nothing.
   */
  detail?: 'message' | 'value' | 'none';
  /**
   * Sent to telemetry as well: the error itself (`true`), or another error with properties (a
   * load error's description, the web view's details).
   */
  telemetry?: true | { error: unknown; properties?: TelemetryProperties };
}

export type ReportError = (error: unknown, context?: ErrorContext) => void;

/** Reports the failure of a promise that nobody awaits: a tap's task, a task run beside. */
export type ReportRejection = (task: Promise<unknown>, context?: ErrorContext) => void;

function messageOf(error: unknown): string {
  return error instanceof Error ? error.message : String(error);
}

/** The one way the app reports a failure: a console line, and telemetry where it is asked for. */
export function createReporting(trackError: Telemetry['trackError']): {
  reportError: ReportError;
  reportRejection: ReportRejection;
} {
  const reportError: ReportError = (
    error,
    { level = 'log', line, detail = 'message', telemetry } = {},
  ) => {
    const parts: unknown[] = line === undefined ? [] : [line];
    if (detail === 'message') parts.push(messageOf(error));
    else if (detail === 'value') parts.push(error);
    console[level](...parts);
    if (telemetry === true) trackError(error);
    else if (telemetry) {
      if (telemetry.properties === undefined) trackError(telemetry.error);
      else trackError(telemetry.error, telemetry.properties);
    }
  };
  const reportRejection: ReportRejection = (task, context) => {
    task.catch((error: unknown) => reportError(error, context));
  };
  return { reportError, reportRejection };
}
