import { AppState, type AppStateStatus, type NativeEventSubscription } from 'react-native';

import { createStore, type ReadableStore, useStore } from '@/lib/store';

import { lifecycleStateOf } from './app_lifecycle';

/** One second of the clock, in milliseconds. */
export const secondMs = 1000;

/** What the clock reads the time with and waits with: the system's timers, or a test's. */
export type ClockTimers = {
  now(): number;
  setTimeout(run: () => void, ms: number): unknown;
  clearTimeout(handle: unknown): void;
};

const systemTimers: ClockTimers = {
  now: () => Date.now(),
  // Read at each call, so that a test's fake timers are the ones used.
  setTimeout: (run, ms) => setTimeout(run, ms),
  clearTimeout: (handle) => clearTimeout(handle as ReturnType<typeof setTimeout>),
};

/**
 * The wall time in whole seconds (milliseconds since the epoch, a multiple of a second), the one
 * time source of every text that ticks. It runs only while someone listens and the app is in
 * the foreground, and it ticks on the turn of each second, so that all ticking texts change in
 * the same frame. Back in the foreground the first tick tells the time that passed meanwhile.
 */
export type Clock = ReadableStore<number> & {
  /** True while a timer waits for the next second. */
  readonly ticking: boolean;
  /** Lets `timers` drive the clock until the returned function puts the previous ones back. */
  useTimers(timers: ClockTimers): () => void;
};

const wholeSecond = (ms: number): number => Math.floor(ms / secondMs) * secondMs;

export function createClock(initialTimers: ClockTimers = systemTimers): Clock {
  let timers = initialTimers;
  const store = createStore(wholeSecond(timers.now()));
  let listeners = 0;
  let foreground = true;
  let appState: NativeEventSubscription | undefined;
  let timer: { handle: unknown } | undefined;

  const stop = (): void => {
    if (timer === undefined) return;
    timers.clearTimeout(timer.handle);
    timer = undefined;
  };
  const wait = (): void => {
    // A timer may fire a little early: the second is then still the old one and it waits again.
    const handle = timers.setTimeout(tick, secondMs - (timers.now() % secondMs));
    timer = { handle };
  };
  function tick(): void {
    timer = undefined;
    wait();
    store.set(wholeSecond(timers.now()));
  }
  const run = (): void => {
    if (listeners > 0 && foreground && timer === undefined) wait();
    else if (!(listeners > 0 && foreground)) stop();
  };

  return {
    // Nobody listens: the time is read afresh, so that a first drawing shows the current second.
    get: () => {
      if (listeners === 0) store.set(wholeSecond(timers.now()));
      return store.get();
    },
    subscribe(listener) {
      const unsubscribe = store.subscribe(listener);
      listeners += 1;
      if (listeners === 1) {
        const status = AppState.currentState as AppStateStatus | null | undefined;
        foreground = status == null || lifecycleStateOf(status) !== 'paused';
        appState = AppState.addEventListener('change', (status) => {
          const state = lifecycleStateOf(status);
          if (state === undefined) return;
          foreground = state === 'resumed';
          run();
        });
      }
      run();
      return () => {
        unsubscribe();
        listeners -= 1;
        if (listeners === 0) {
          appState?.remove();
          appState = undefined;
        }
        run();
      };
    },
    get ticking() {
      return timer !== undefined;
    },
    useTimers(next) {
      const previous = timers;
      stop();
      timers = next;
      run();
      return () => {
        stop();
        timers = previous;
        run();
      };
    },
  };
}

/** The app's clock. */
export const clock = createClock();

/**
 * Reads one value of the current second and redraws the caller only when that value changes.
 * While `listening` is false the caller does not keep the clock running.
 */
export function useClock<T>(select: (second: number) => T, listening = true): T {
  return useStore(listening ? clock : quiet, select);
}

/** The clock as read without listening: the time of the drawing, and no ticks. */
const quiet: ReadableStore<number> = {
  get: () => clock.get(),
  subscribe: () => () => undefined,
};
