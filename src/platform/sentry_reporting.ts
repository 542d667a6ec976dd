import type * as SentryModule from '@sentry/react-native';

import type { ErrorReportingOptions } from './error_reporting';

/* Uncaught errors are routed by the platform adapters, so Sentry's own hooks stay out. */
const ownHandlers = new Set(['ReactNativeErrorHandlers', 'GlobalHandlers']);

/* Settles once Sentry is set up; undefined while reporting is off or the SDK failed to load. */
let sentry: Promise<typeof SentryModule | undefined> | undefined;

/*
 * Query parameters that name or prove the member: the login sends the user name and password
 * in its query, and the management page's address carries the token record as "appLoginInfo".
 */
const SECRET_NAME = /(?:pwd|password|token|^appLoginInfo|^UserName)$/i;

/* A name=value pair of a query, in a whole address or in a text that holds one. */
const QUERY_PAIR = /(^|[?&;])([^=&#;?\s"'<>]*)=([^&#;\s"'<>]*)/g;

/* Header-like keys whose values are credentials wherever they appear in a report. */
const SECRET_KEY = /^(?:authorization|cookie|set-cookie)$/i;

/* Base64 (also URL-safe) long enough to hold a credential. */
const BASE64 = /^[A-Za-z0-9+/_-]{8,}={0,2}$/;

/* What a token record or a login reads like once decoded. */
const DECODED_SECRET = /token|pwd|password/i;

function percentDecoded(text: string): string {
  try {
    return decodeURIComponent(text.replace(/\+/g, ' '));
  } catch {
    return text;
  }
}

/* True when the value, percent-decoded and then read as Base64, holds a credential. */
function decodesToSecret(value: string): boolean {
  const text = percentDecoded(value).trim();
  if (!BASE64.test(text)) return false;
  try {
    return DECODED_SECRET.test(atob(text.replace(/-/g, '+').replace(/_/g, '/')));
  } catch {
    return false;
  }
}

/**
 * The text with the value of every query parameter that names or proves the member replaced by
 * "***": credentials by their names, and any value that decodes to a token record or a login
 * (the management page's token travels as Base64).
 */
export function scrubUrl(text: string): string {
  return text.replace(QUERY_PAIR, (pair, lead: string, name: string, value: string) =>
    value !== '' && (SECRET_NAME.test(percentDecoded(name)) || decodesToSecret(value))
      ? `${lead}${name}=***`
      : pair,
  );
}

/*
 * Every string of a report part, however deep, with its credentials masked, and the values of
 * credential headers dropped. Objects and arrays are changed in place, as the SDK's hooks expect.
 */
function scrubDeep<T>(value: T, depth = 0): T {
  if (typeof value === 'string') return scrubUrl(value) as T;
  if (typeof value !== 'object' || value === null || depth > 12) return value;
  const record = value as Record<string, unknown>;
  for (const [key, item] of Object.entries(record)) {
    record[key] =
      SECRET_KEY.test(key) && typeof item === 'string' ? '***' : scrubDeep(item, depth + 1);
  }
  return value;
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
    beforeBreadcrumb: (crumb) => scrubDeep(crumb),
    beforeSendTransaction: (event) => scrubDeep(event),
    beforeSend: (event) => scrubDeep(event),
  });
}

export async function captureWithSentry(error: unknown, stack?: string): Promise<void> {
  const module = await sentry;
  if (module === undefined) return;
  const exception = error instanceof Error ? error : new Error(String(error));
  module.captureException(exception, stack === undefined ? undefined : { extra: { stack } });
}
