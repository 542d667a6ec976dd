import type { ComponentType } from 'react';

/** Loads the module of a screen and resolves with the screen. */
export type ScreenLoader<P extends object> = () => Promise<ComponentType<P>>;

/** A lazy screen; `prefetch` starts fetching its module before it is shown. */
export type LazyScreen<P extends object> = ComponentType<P> & { prefetch(): void };

/**
 * A screen of the route table whose module is read only when needed: the web build fetches it as
 * its own chunk when the route is first shown or prefetched (give `load` an `import()` of the
 * module), drawing `Fallback` (by default a blank page) meanwhile, while the phone builds carry
 * it in their one bundle and read it at start-up, so it never waits.
 */
export declare function lazyScreen<P extends object>(
  load: ScreenLoader<P>,
  Fallback?: ComponentType,
): LazyScreen<P>;
