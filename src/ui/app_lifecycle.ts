import { useEffect, useRef } from 'react';
import { AppState, type AppStateStatus } from 'react-native';

/** Where the app stands: in the foreground, on its way out of it, or in the background. */
export type AppLifecycleState = 'resumed' | 'inactive' | 'paused';

/** The lifecycle state of a platform app state; undefined for the ones that tell nothing. */
export function lifecycleStateOf(status: AppStateStatus): AppLifecycleState | undefined {
  switch (status) {
    case 'active':
      return 'resumed';
    case 'inactive':
      return 'inactive';
    case 'background':
      return 'paused';
    default:
      return undefined;
  }
}

/**
 * Calls `onChange` with every change of the app's lifecycle while the caller is mounted; the
 * latest `onChange` is the one called.
 */
export function useAppLifecycle(onChange: (state: AppLifecycleState) => void): void {
  const latest = useRef(onChange);
  useEffect(() => {
    latest.current = onChange;
  });
  useEffect(() => {
    const subscription = AppState.addEventListener('change', (status) => {
      const state = lifecycleStateOf(status);
      if (state !== undefined) latest.current(state);
    });
    return () => subscription.remove();
  }, []);
}
