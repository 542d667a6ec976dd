import { durationByHours, durationStringByHours } from './duration';

describe('durations', () => {
  test.each([
    [0, [0, 0, 0, 0, 0]],
    [24, [0, 0, 1, 0, 0]],
    [720, [0, 1, 0, 0, 0]],
    [8640, [1, 0, 0, 0, 0]],
    [1000.5, [0, 1, 11, 16, 30]],
    [0.333, [0, 0, 0, 0, 19]],
    [0.35, [0, 0, 0, 0, 21]],
    [0.999, [0, 0, 0, 0, 60]],
    [8640 * 2 + 720 * 13 + 24 * 29 + 23.99, [3, 1, 29, 23, 59]],
  ])('durationByHours(%d) is %j', (hours, list) => {
    expect(durationByHours(hours)).toEqual(list);
  });

  test.each([
    [[0, 1, 11, 16, 30], '1月11天16小时30分钟'],
    [[0, 0, 0, 0, 0], ''],
    [[2, 0, 3, 0, 0], '2年3天'],
    [[0, 0, 0, 5, 0], '5小时'],
    [[1, 2, 3, 4], ''],
    [[1, 2, 3, 4, 5, 6], ''],
  ])('durationStringByHours(%j) is "%s"', (list, text) => {
    expect(durationStringByHours(list)).toBe(text);
  });
});
