import type { ErrorReporting } from './error_reporting';
import { stackOf } from '@/lib/error_stack';

import { captureWithSentry, startSentry } from './sentry_reporting';

export const errorReporting = {
  start: (options) => startSentry(options, () => import('@sentry/react-native')),
  captureException: captureWithSentry,
  catchUncaught(handler) {
    window.addEventListener('error', (event) => {
      event.preventDefault();
      handler(event.error ?? event.message, stackOf(event.error));
    });
    window.addEventListener('unhandledrejection', (event) => {
      event.preventDefault();
      handler(event.reason, stackOf(event.reason));
    });
  },
} satisfies ErrorReporting;
