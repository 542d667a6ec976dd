import * as Sentry from '@sentry/react-native';

import type { ErrorReportingOptions } from './error_reporting';

/* Uncaught errors are routed by the platform adapters, so Sentry's own hooks stay out. */
const ownHandlers = new Set(['ReactNativeErrorHandlers', 'GlobalHandlers']);

let started = false;

/** Starts Sentry unless the data-source name is empty. */
export function startSentry({ dsn, tracesSampleRate }: ErrorReportingOptions): void {
  if (dsn === '' || started) return;
  Sentry.init({
    dsn,
    tracesSampleRate,
    integrations: (defaults) => defaults.filter((it) => !ownHandlers.has(it.name)),
  });
  started = true;
}

export async function captureWithSentry(error: unknown, stack?: string): Promise<void> {
  if (!started) return;
  const exception = error instanceof Error ? error : new Error(String(error));
  Sentry.captureException(exception, stack === undefined ? undefined : { extra: { stack } });
}

/** The stack trace an error carries, if any. */
export function stackOf(error: unknown): string | undefined {
  return error instanceof Error ? error.stack : undefined;
}
