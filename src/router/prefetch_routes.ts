/** What the idle fetch needs of a route. */
type Prefetchable = { prefetch?: () => void };

type Idle = {
  request: (run: () => void) => number;
  cancel: (handle: number) => void;
};

/* The browser's idle callback where there is one; otherwise the next turn of the event loop. */
const idle: Idle =
  typeof requestIdleCallback === 'function'
    ? {
        request: (run) => requestIdleCallback(run, { timeout: 2000 }),
        cancel: (handle) => cancelIdleCallback(handle),
      }
    : {
        request: (run) => setTimeout(run, 0) as unknown as number,
        cancel: (handle) => clearTimeout(handle),
      };

/**
 * Fetches the code of `routes`' screens one at a time while the app is idle, starting `delayMs`
 * after the call, so that a screen opened for the first time opens as fast as the next time and
 * the screen just shown keeps the main thread meanwhile. Returns what stops the rest.
 */
export function prefetchWhileIdle(routes: readonly Prefetchable[], delayMs: number): () => void {
  const pending = routes.flatMap((route) => (route.prefetch === undefined ? [] : [route.prefetch]));
  let idleHandle: number | undefined;
  const next = (): void => {
    const prefetch = pending.shift();
    if (prefetch === undefined) return;
    idleHandle = idle.request(() => {
      idleHandle = undefined;
      prefetch();
      next();
    });
  };
  const timer = setTimeout(next, delayMs);
  return () => {
    clearTimeout(timer);
    pending.length = 0;
    if (idleHandle !== undefined) idle.cancel(idleHandle);
  };
}
