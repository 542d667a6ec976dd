import { emptyTaskFilter, hasFiltered, sameTaskQuery, type TaskFilter } from './task_list';

const project = { fir: 2 as const, proId: 5, proName: '移动办公App', proSchedule: 2 as const };

describe('the task filter', () => {
  test.each<[string, Partial<TaskFilter>]>([
    ['a name', { name: '接口' }],
    ['a start date', { startDate: new Date(2024, 2, 5) }],
    ['an end date', { endDate: new Date(2024, 2, 5) }],
    ['must work overtime', { mustOvertime: true }],
    ['due today', { dueToday: true }],
    ['a project', { project }],
  ])('%s alone counts as filtered', (_, change) => {
    expect(hasFiltered(emptyTaskFilter)).toBe(false);
    expect(hasFiltered({ ...emptyTaskFilter, ...change })).toBe(true);
  });

  test.each<[string, Partial<TaskFilter>, Partial<TaskFilter>, boolean]>([
    [
      'two times of one day',
      { startDate: new Date(2024, 2, 5, 9) },
      { startDate: new Date(2024, 2, 5, 18) },
      true,
    ],
    ['a project and its copy', { project }, { project: { ...project, proName: '改名' } }, true],
    ['two days', { endDate: new Date(2024, 2, 5) }, { endDate: new Date(2024, 2, 6) }, false],
    ['two names', { name: '接口' }, { name: '接口 ' }, false],
  ])('%s ask the same: %s', (_, a, b, same) => {
    expect(sameTaskQuery({ ...emptyTaskFilter, ...a }, { ...emptyTaskFilter, ...b })).toBe(same);
  });
});
