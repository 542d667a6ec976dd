import { dialogs, snackBar } from '@/lib/dialogs';

import { HTTP } from './http';

/** Every message dialog opened from now on, in order, until `stop`. */
export function recordDialogs(): { readonly shown: string[]; stop(): void } {
  const shown: string[] = [];
  let lastId = -1;
  const stop = dialogs.subscribe(() => {
    const open = dialogs.snapshot();
    if (open === undefined || open.id === lastId || open.kind !== 'message') return;
    lastId = open.id;
    shown.push(open.msg);
  });
  return { shown, stop };
}

/** Every snack bar message shown from now on, in order, until `stop`. */
export function recordSnackBars(): { readonly shown: string[]; stop(): void } {
  const shown: string[] = [];
  const stop = snackBar.subscribe(() => {
    const current = snackBar.snapshot();
    if (current !== undefined) shown.push(current.msg);
  });
  return { shown, stop };
}

/** The session of the client's tests: the token they hold and how often it was refused. */
export type TestSession = { token: string | undefined; refusals: number };

/** Hands the HTTP client a fresh test session; call it in `beforeEach`. */
export function startTestSession(): TestSession {
  const session: TestSession = { token: undefined, refusals: 0 };
  HTTP.setSession({
    token: () => session.token,
    onTokenRefused: () => {
      session.refusals += 1;
    },
  });
  return session;
}
