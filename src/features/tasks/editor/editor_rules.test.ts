import { personInfo, profileModel } from '@/model/profile_testing';
import { AddTaskViewArguments } from '@/ui/route_arguments';

import { estimateText, initialEditorForm, loggedInMember, titleRefusal } from './editor_rules';

describe('the task editor', () => {
  test.each([
    ['the same title', '原标题', '原标题', '任务标题未修改'],
    ['an empty one', '', '原标题', '任务标题不能为空'],
    ['blanks only', '  ', '原标题', '任务标题不能为空'],
    ['a new one', '新标题', '原标题', undefined],
  ])('the title dialog takes %s: %s', (_, text, current, refusal) => {
    expect(titleRefusal(text, current)).toBe(refusal);
  });

  test('a new task is carried out by the logged-in member, named as the person record says', () => {
    const profile = profileModel({ info: { UsId: 42, Name: '登录名', PosName: '工程师' } });
    const person = personInfo({ Name: '张三', Picture: '/p/42.png' });
    expect(initialEditorForm(undefined, { profile, person }).member).toEqual({
      Picture: '/p/42.png',
      UName: '张三',
      PositionName: '工程师',
      UId: 42,
      UPinYin: undefined,
    });
    expect(loggedInMember({ profile, person: undefined })?.UName).toBe('登录名');
    expect(loggedInMember({ profile: undefined, person })).toBeUndefined();
  });

  test('an existing task opens with its opener’s title, estimate and deadline, and no member', () => {
    const deadline = new Date(2024, 5, 30);
    const form = initialEditorForm(new AddTaskViewArguments(7, '原标题', '', 26.5, deadline), {
      profile: profileModel(),
      person: personInfo(),
    });
    expect(form).toMatchObject({ title: '原标题', details: '', estimate: [0, 0, 1, 2, 30] });
    expect(form.deadline).toBe(deadline);
    expect(form.member).toBeUndefined();
    expect(estimateText(form.estimate)).toBe('1天2小时30分钟');
    expect(estimateText([0, 0, 0, 0, 0])).toBeUndefined();
  });
});
