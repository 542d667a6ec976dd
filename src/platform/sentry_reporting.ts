import type * as SentryModule from '@sentry/react-native';

import type { ErrorReportingOptions } from './error_reporting';

/* Uncaught errors are routed by the platform adapters, so Sentry's own hooks stay out. */
const ownHandlers = new Set(['ReactNativeErrorHandlers', 'GlobalHandlers']);

let sentry: typeof SentryModule | undefined;

/* Query parameters whose values are credentials: the login sends the password in its query. */
const SECRET_PARAM = /((?:^|[?&])(?:[^=&#]*pwd|[^=&#]*password|[^=&#]*token)=)[^&#]*/gi;

/** The text with every credential-like query value replaced by "***". */
export function scrubUrl(text: string): string {
  return text.replace(SECRET_PARAM, '$1***');
}

type Scrubbable = { [key: string]: unknown };

/* Replaces credentials in every string of a breadcrumb's, span's or request's data. */
function scrubData<T extends Scrubbable | undefined>(data: T): T {
  if (data === undefined) return data;
  for (const [key, value] of Object.entries(data)) {
    if (typeof value === 'string') data[key] = scrubUrl(value);
  }
  return data;
}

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
    sendDefaultPii: false,
    beforeBreadcrumb: (crumb) => {
      scrubData(crumb.data);
      if (crumb.message !== undefined) crumb.message = scrubUrl(crumb.message);
      return crumb;
    },
    beforeSendTransaction: (event) => {
      for (const span of event.spans ?? []) {
        if (span.description !== undefined) span.description = scrubUrl(span.description);
        scrubData(span.data);
      }
      if (event.transaction !== undefined) event.transaction = scrubUrl(event.transaction);
      return event;
    },
    beforeSend: (event) => {
      scrubData(event.request as Scrubbable | undefined);
      return event;
    },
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
