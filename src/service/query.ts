import { focusManager, QueryClient } from '@tanstack/react-query';
import { AppState, type AppStateStatus } from 'react-native';

import type { FailureOutcome, HTTPResult } from '@/model/http';

/**
 * A failed server operation as a query's or mutation's error: its message, as the member reads
 * it, and what it left on the server.
 */
export class ServiceError extends Error {
  constructor(
    readonly msg: string,
    readonly outcome?: FailureOutcome,
  ) {
    super(msg);
    this.name = 'ServiceError';
  }
}

/** A failed operation's result as the error of a query or mutation. */
export const serviceError = (result: HTTPResult<unknown>): ServiceError =>
  new ServiceError(result.msg, result.outcome);

/**
 * A server operation's result as a query's data, and a failed one as the query's error with the
 * operation's message. The operation itself never fails towards its caller; this is where its
 * failure becomes what the query library expects.
 */
export async function dataOf<T>(result: Promise<HTTPResult<T>>): Promise<T> {
  const answer = await result;
  if (!answer.success || answer.data === undefined) throw serviceError(answer);
  return answer.data;
}

/**
 * What a failed query or mutation left on the server; an error that is not an operation's
 * counts as unknown.
 */
export function outcomeOf(error: unknown): FailureOutcome {
  return error instanceof ServiceError ? (error.outcome ?? 'unknown') : 'unknown';
}

/** The text a screen shows for a failed read: the operation's message. */
export function errorText(error: unknown): string | undefined {
  if (error === null || error === undefined) return undefined;
  return error instanceof ServiceError ? error.msg : String(error);
}

let focusFollowsAppState = false;

/**
 * The app is "focused" while it is in the foreground, so that a read whose screen asks for it
 * is made again when the member comes back to the app.
 */
function followAppState(): void {
  if (focusFollowsAppState) return;
  focusFollowsAppState = true;
  focusManager.setEventListener((setFocused) => {
    const subscription = AppState.addEventListener('change', (status: AppStateStatus) =>
      setFocused(status === 'active'),
    );
    return () => subscription.remove();
  });
}

/**
 * The cache policy of every server read, in one place. Nothing is retried on its own: a failed
 * read shows its error and "加载失败 点击重试", and the member decides. Requests go out whatever
 * the connectivity says, so that the HTTP client answers "网络错误" as it does for every request.
 * A read is made again on the app's return only where its screen asks for it.
 */
export function createQueryClient(): QueryClient {
  followAppState();
  return new QueryClient({
    defaultOptions: {
      queries: {
        retry: false,
        networkMode: 'always',
        refetchOnWindowFocus: false,
        refetchOnReconnect: false,
        staleTime: 0,
      },
      mutations: { retry: false, networkMode: 'always' },
    },
  });
}
