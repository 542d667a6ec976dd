import { WorkTimes } from '@/model/attendance';

import { startEndTexts } from './time_texts';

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
