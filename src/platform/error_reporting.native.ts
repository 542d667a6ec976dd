import type * as SentryModule from '@sentry/react-native';

import type { ErrorReporting } from './error_reporting';
import { stackOf } from '@/lib/error_stack';

import { captureWithSentry, startSentry } from './sentry_reporting';

type RejectionTracker = {
  allRejections: boolean;
  onUnhandled: (id: number, rejection: unknown) => void;
};

type Hermes = { enablePromiseRejectionTracker?: (options: RejectionTracker) => void };

export const errorReporting = {
  start: (options) =>
    // eslint-disable-next-line @typescript-eslint/no-require-imports
    startSentry(options, async () => require('@sentry/react-native') as typeof SentryModule),
  captureException: captureWithSentry,
  catchUncaught(handler) {
    ErrorUtils.setGlobalHandler((error: unknown) => handler(error, stackOf(error)));
    const hermes = (globalThis as { HermesInternal?: Hermes | null }).HermesInternal;
    hermes?.enablePromiseRejectionTracker?.({
      allRejections: true,
      onUnhandled: (_id, rejection) => handler(rejection, stackOf(rejection)),
    });
  },
} satisfies ErrorReporting;
