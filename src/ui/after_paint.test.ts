import { afterNextPaint } from './after_paint';

describe('afterNextPaint', () => {
  beforeEach(() => jest.useFakeTimers());
  afterEach(() => jest.useRealTimers());

  test('runs after the next animation frame and the task after it, not before', () => {
    const order: string[] = [];
    afterNextPaint(() => order.push('after paint'));
    requestAnimationFrame(() => order.push('frame'));
    expect(order).toEqual([]);
    jest.runAllTimers();
    expect(order).toEqual(['frame', 'after paint']);
  });

  test.each([
    ['before the frame', () => undefined],
    ['between the frame and the task', () => jest.runOnlyPendingTimers()],
  ])('a cancel %s stops it', (_, advance) => {
    const callback = jest.fn();
    const cancel = afterNextPaint(callback);
    advance();
    cancel();
    jest.runAllTimers();
    expect(callback).not.toHaveBeenCalled();
  });
});
