import { Throttling } from './throttling';

describe('Throttling', () => {
  beforeEach(() => jest.useFakeTimers());
  afterEach(() => jest.useRealTimers());

  test('runs the first call at once and drops calls within the period', () => {
    const throttling = new Throttling(300);
    const calls: string[] = [];
    throttling.throttle(() => calls.push('a'));
    jest.advanceTimersByTime(299);
    throttling.throttle(() => calls.push('ab'));
    expect(calls).toEqual(['a']);
    jest.advanceTimersByTime(1);
    throttling.add(() => calls.push('abc'));
    expect(calls).toEqual(['a', 'abc']);
    throttling.close();
  });

  test('tells listeners when it stops and starts passing calls', () => {
    const throttling = new Throttling(300);
    const seen: boolean[] = [];
    throttling.listen((ready) => seen.push(ready));
    throttling.throttle(() => undefined);
    expect(throttling.ready).toBe(false);
    jest.advanceTimersByTime(300);
    expect(seen).toEqual([false, true]);
    expect(throttling.ready).toBe(true);
  });

  test('sends nothing after close', () => {
    const throttling = new Throttling(300);
    const seen: boolean[] = [];
    throttling.listen((ready) => seen.push(ready));
    throttling.close();
    throttling.throttle(() => undefined);
    jest.runAllTimers();
    expect(seen).toEqual([]);
  });
});
