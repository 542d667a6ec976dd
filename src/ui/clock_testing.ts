import { clock } from './clock';

/**
 * Stops the app's clock at the current second for a test that runs on real timers, so that no
 * tick lands outside `act`; call the returned function to let it run again.
 */
export function holdClock(): () => void {
  return clock.useTimers({
    now: () => Date.now(),
    setTimeout: () => undefined,
    clearTimeout: () => undefined,
  });
}
