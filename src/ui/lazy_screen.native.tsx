import { type ComponentType, lazy, type ReactNode, Suspense } from 'react';

import type { LazyScreen, ScreenLoader } from './lazy_screen';

export function lazyScreen<P extends object>(
  load: ScreenLoader<P>,
  Fallback?: ComponentType,
): LazyScreen<P> {
  // The module is in the bundle already: it is read now, so the screen is drawn at once later.
  let Screen: ComponentType<P> | undefined;
  const loading = load().then((loaded) => (Screen = loaded));
  const Pending = lazy(async () => ({ default: await loading }));
  function LazyScreen(props: P): ReactNode {
    if (Screen !== undefined) return <Screen {...props} />;
    return (
      <Suspense fallback={Fallback === undefined ? null : <Fallback />}>
        <Pending {...props} />
      </Suspense>
    );
  }
  // Read at start-up already.
  LazyScreen.prefetch = (): void => undefined;
  return LazyScreen;
}
