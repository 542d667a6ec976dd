import { useEffect, useEffectEvent } from 'react';
import { AppState, type AppStateStatus } from 'react-native';

/** The app's lifecycle as screens react to it: in the foreground, in the background, or between. */
export type AppLifecycleState = 'resumed' | 'paused' | 'inactive';

export function lifecycleOf(status: AppStateStatus): AppLifecycleState {
  if (status === 'active') return 'resumed';
  if (status === 'background') return 'paused';
  return 'inactive';
}

/** Calls `onChange` on every change of the app's lifecycle while the caller is mounted. */
export function useAppLifecycle(onChange: (state: AppLifecycleState) => void): void {
  const changed = useEffectEvent((status: AppStateStatus) => onChange(lifecycleOf(status)));
  useEffect(() => {
    const subscription = AppState.addEventListener('change', changed);
    return () => subscription.remove();
  }, []);
}
