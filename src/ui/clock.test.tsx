import { act, render, screen } from '@testing-library/react-native';
import { Text } from 'react-native';

import { type FakeAppState, installFakeAppState } from '@/test/fake_app_state';

import { createClock, useClock } from './clock';

let appState: FakeAppState;

beforeEach(() => {
  appState = installFakeAppState();
  // 10:00:00.700: the first tick comes 300 ms later, at the turn of the second.
  jest.useFakeTimers({ now: new Date(2026, 5, 10, 10, 0, 0, 700) });
});

afterEach(() => jest.useRealTimers());

const start = new Date(2026, 5, 10, 10, 0, 0).getTime();

describe('the clock', () => {
  test('waits for nothing until someone listens, then ticks on the turn of each second', () => {
    const clock = createClock();
    expect(clock.get()).toBe(start);
    expect(clock.ticking).toBe(false);
    expect(jest.getTimerCount()).toBe(0);
    const heard: number[] = [];
    const stop = clock.subscribe(() => heard.push(clock.get()));
    expect(clock.ticking).toBe(true);
    jest.advanceTimersByTime(299);
    expect(heard).toEqual([]);
    jest.advanceTimersByTime(1);
    jest.advanceTimersByTime(2000);
    expect(heard).toEqual([start + 1000, start + 2000, start + 3000]);
    stop();
    expect(clock.ticking).toBe(false);
    expect(jest.getTimerCount()).toBe(0);
  });

  test('one timer serves every listener; it stops with the last one', () => {
    const clock = createClock();
    const stops = [
      clock.subscribe(jest.fn()),
      clock.subscribe(jest.fn()),
      clock.subscribe(jest.fn()),
    ];
    expect(jest.getTimerCount()).toBe(1);
    jest.advanceTimersByTime(5000);
    expect(jest.getTimerCount()).toBe(1);
    stops[0]();
    stops[1]();
    expect(clock.ticking).toBe(true);
    stops[2]();
    expect(clock.ticking).toBe(false);
    expect(appState.listeners).toBe(0);
  });

  test('a timer that fires early waits for the second to turn', () => {
    const clock = createClock();
    const listener = jest.fn();
    clock.subscribe(listener);
    // The system's clock jumps back by 5 ms just before the tick.
    jest.setSystemTime(new Date(start + 695));
    jest.advanceTimersByTime(300);
    expect(listener).not.toHaveBeenCalled();
    jest.advanceTimersByTime(5);
    expect(listener).toHaveBeenCalledTimes(1);
    expect(clock.get()).toBe(start + 1000);
  });

  test.each(['background', 'inactive'] as const)(
    'it stops out of the foreground (%s) and tells the time at the first tick back',
    (away) => {
      const clock = createClock();
      const listener = jest.fn();
      clock.subscribe(listener);
      jest.advanceTimersByTime(300);
      appState.set(away);
      expect(clock.ticking).toBe(false);
      jest.advanceTimersByTime(60_000);
      expect(listener).toHaveBeenCalledTimes(1);
      appState.set('active');
      expect(clock.get()).toBe(start + 1000);
      jest.advanceTimersByTime(1000);
      expect(listener).toHaveBeenCalledTimes(2);
      expect(clock.get()).toBe(start + 62_000);
    },
  );

  test('other timers drive it until they are put back', () => {
    const clock = createClock();
    clock.subscribe(jest.fn());
    const waits: number[] = [];
    const restore = clock.useTimers({
      now: () => Date.now(),
      setTimeout: (_run, ms) => waits.push(ms),
      clearTimeout: () => undefined,
    });
    expect(jest.getTimerCount()).toBe(0);
    expect(waits).toEqual([300]);
    restore();
    expect(jest.getTimerCount()).toBe(1);
  });
});

describe('useClock', () => {
  test('a tick redraws only the texts whose value changed', () => {
    const renders = { seconds: 0, minutes: 0 };
    function Seconds() {
      renders.seconds += 1;
      return <Text testID="s">{useClock((second) => new Date(second).getSeconds())}</Text>;
    }
    function Minutes() {
      renders.minutes += 1;
      return <Text testID="m">{useClock((second) => new Date(second).getMinutes())}</Text>;
    }
    render(
      <>
        <Seconds />
        <Minutes />
      </>,
    );
    act(() => jest.advanceTimersByTime(300));
    for (let i = 0; i < 60; i += 1) act(() => jest.advanceTimersByTime(1000));
    expect(screen.getByTestId('s').props.children).toBe(1);
    expect(screen.getByTestId('m').props.children).toBe(1);
    expect(renders).toEqual({ seconds: 62, minutes: 2 });
  });

  test('a text that does not listen keeps the clock still', () => {
    function Still() {
      return <Text>{useClock((second) => second, false)}</Text>;
    }
    render(<Still />);
    expect(jest.getTimerCount()).toBe(0);
  });
});
