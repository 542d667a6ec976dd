import { WorkTimes } from '@/model/attendance';

import { clockLabel, type DayClock, startEndTexts } from './clock_rules';

const clock = (held: string): DayClock => ({
  hasSTime: held.includes('s'),
  hasETime: held.includes('e'),
  hasOTime: held.includes('o'),
  hasOETime: held.includes('O'),
});

describe('clockLabel', () => {
  test.each([
    ['before the profile is read', undefined, '', '上班打卡'],
    ['a working day before clocking in', true, '', '上班打卡'],
    ['a working day at work', true, 's', '下班打卡'],
    ['a working day after clocking out', true, 'se', '开始加班'],
    ['a working day in overtime', true, 'seo', '结束加班'],
    ['a working day after overtime', true, 'seoO', '开始加班'],
    ['a rest day', false, '', '开始加班'],
    ['a rest day in overtime', false, 'o', '结束加班'],
    ['a rest day after overtime', false, 'oO', '开始加班'],
  ])('%s: %s', (_what, isWork, held, label) => {
    expect(clockLabel(clock(held), isWork)).toBe(label);
  });
});

describe('startEndTexts', () => {
  const at = (h: number, m: number, s = 0) => new Date(Date.UTC(2026, 5, 10, h, m, s));
  const times = new WorkTimes(at(8, 30, 5), at(17, 45), at(19, 0), undefined, 0, 0);

  test.each([
    ['nothing read yet', true, undefined, ['--:--', '--:--']],
    ['a working day shows the normal times', true, times, ['08:30:05', '17:45:00']],
    ['a rest day shows the overtime', false, times, ['19:00:00', '--:--']],
    [
      'no start leaves both empty',
      true,
      new WorkTimes(undefined, at(17, 45), undefined, undefined, 0, 0),
      ['--:--', '--:--'],
    ],
  ] as const)('%s', (_what, isWork, read, texts) => {
    expect(startEndTexts(isWork, read)).toEqual(texts);
  });
});
