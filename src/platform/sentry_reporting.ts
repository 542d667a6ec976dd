import type * as SentryModule from '@sentry/react-native';

import type { ErrorReportingOptions } from './error_reporting';

/* Uncaught errors are routed by the platform adapters, so Sentry's own hooks stay out. */
const ownHandlers = new Set(['ReactNativeErrorHandlers', 'GlobalHandlers']);

let sentry: typeof SentryModule | undefined;

/* Loaded on start only: with reporting off the SDK is never set up (nor its timers). */
function loadSentry(): typeof SentryModule {
  // eslint-disable-next-line @typescript-eslint/no-require-imports
  sentry ??= require('@sentry/react-native') as typeof SentryModule;
  return sentry;
}

/** Starts Sentry unless the data-source name is empty. */
export function startSentry({ dsn, tracesSampleRate }: ErrorReportingOptions): void {
  if (dsn === '' || sentry !== undefined) return;
  loadSentry().init({
    dsn,
    tracesSampleRate,
    integrations: (defaults) => defaults.filter((it) => !ownHandlers.has(it.name)),
  });
}

export async function captureWithSentry(error: unknown, stack?: string): Promise<void> {
  if (sentry === undefined) return;
  const exception = error instanceof Error ? error : new Error(String(error));
  sentry.captureException(exception, stack === undefined ? undefined : { extra: { stack } });
}

/** The stack trace an error carries, if any. */
export function stackOf(error: unknown): string | undefined {
  return error instanceof Error ? error.stack : undefined;
}
