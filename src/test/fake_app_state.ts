import { AppState, type AppStateStatus, type NativeEventSubscription } from 'react-native';

/** Drives the app state of React Native's test preset, whose listeners otherwise never hear. */
export type FakeAppState = {
  /** Tells every live listener that the app state is now `status`. */
  set(status: AppStateStatus): void;
  /** How many listeners are registered now. */
  readonly listeners: number;
};

/** Makes `AppState.addEventListener` keep its listeners; call it in `beforeEach`. */
export function installFakeAppState(): FakeAppState {
  const listeners = new Set<(status: AppStateStatus) => void>();
  jest.mocked(AppState.addEventListener).mockImplementation((_type, listener) => {
    listeners.add(listener);
    return { remove: () => listeners.delete(listener) } as unknown as NativeEventSubscription;
  });
  return {
    set(status) {
      for (const listener of [...listeners]) listener(status);
    },
    get listeners() {
      return listeners.size;
    },
  };
}
