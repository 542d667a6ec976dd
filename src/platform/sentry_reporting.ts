import type * as SentryModule from '@sentry/react-native';

import type { ErrorReportingOptions } from './error_reporting';

/* Uncaught errors are routed by the platform adapters, so Sentry's own hooks stay out. */
const ownHandlers = new Set(['ReactNativeErrorHandlers', 'GlobalHandlers']);

/* Settles once Sentry is set up; undefined while reporting is off or the SDK failed to load. */
let sentry: Promise<typeof SentryModule | undefined> | undefined;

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

/** Gives the SDK module; the web build fetches it as a separate chunk. */
export type SentryLoader = () => Promise<typeof SentryModule>;

/**
 * Starts Sentry unless the data-source name is empty. The SDK is loaded here only, so with
 * reporting off it is never set up, and the web build never downloads it.
 */
export function startSentry(
  { dsn, tracesSampleRate }: ErrorReportingOptions,
  load: SentryLoader,
): void {
  if (dsn === '' || sentry !== undefined) return;
  sentry = load()
    .then((module) => {
      init(module, { dsn, tracesSampleRate });
      return module;
    })
    .catch(() => undefined);
}

function init(module: typeof SentryModule, { dsn, tracesSampleRate }: ErrorReportingOptions): void {
  module.init({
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
  const module = await sentry;
  if (module === undefined) return;
  const exception = error instanceof Error ? error : new Error(String(error));
  module.captureException(exception, stack === undefined ? undefined : { extra: { stack } });
}
