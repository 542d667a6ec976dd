import { useSyncExternalStoreWithSelector } from 'use-sync-external-store/with-selector';

/** A state object that tells its listeners after each change. */
export class ChangeNotifier {
  private readonly _listeners = new Set<() => void>();
  private _version = 0;

  /** Grows by one on every notification; a cheap snapshot of "has anything changed". */
  get version(): number {
    return this._version;
  }

  readonly subscribe = (listener: () => void): (() => void) => {
    this._listeners.add(listener);
    return () => {
      this._listeners.delete(listener);
    };
  };

  protected notifyListeners(): void {
    this._version += 1;
    for (const listener of [...this._listeners]) listener();
  }
}

/**
 * Reads one value of a state object and redraws the caller only when that
 * value changes (compared with `isEqual`, `Object.is` by default).
 */
export function useSelector<N extends ChangeNotifier, T>(
  notifier: N,
  select: (notifier: N) => T,
  isEqual?: (a: T, b: T) => boolean,
): T {
  return useSyncExternalStoreWithSelector(
    notifier.subscribe,
    () => notifier.version,
    () => notifier.version,
    () => select(notifier),
    isEqual,
  );
}
