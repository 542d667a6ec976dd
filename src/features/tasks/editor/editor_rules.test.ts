/*
 * Checks the form's rules as plain functions, with no rendering and no server. The cases build a
 * session from profile and person fixtures, open a form from it with initialEditorForm, and
 * compare what the rules derive from that form or from a changed copy of it.
 */
import { personInfo, profileModel } from '@/model/profile_testing';
import { AddTaskViewArguments } from '@/ui/route_arguments';

import {
  type EditorForm,
  estimateText,
  hasEntries,
  initialEditorForm,
  loggedInMember,
  titleRefusal,
} from './editor_rules';

describe('the task editor', () => {
  // The unchanged check runs before the blank check, so the order of the two decides the message
  // for a blank text equal to the current title; no row here covers that pair.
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
    // Without a person record the profile's name is used. Without a profile there is no member at
    // all, since the ID comes from the profile alone.
    expect(loggedInMember({ profile, person: undefined })?.UName).toBe('登录名');
    expect(loggedInMember({ profile: undefined, person })).toBeUndefined();
  });

  test('an existing task opens with its opener’s title, estimate and deadline, and no member', () => {
    const deadline = new Date(2024, 5, 30);
    const form = initialEditorForm(new AddTaskViewArguments(7, '原标题', '', 26.5, deadline), {
      profile: profileModel(),
      person: personInfo(),
    });
    // 26.5 hours split into one day of 24, 2 hours, and half an hour as 30 minutes.
    expect(form).toMatchObject({ title: '原标题', details: '', estimate: [0, 0, 1, 2, 30] });
    // Compared with toBe: the form holds the very Date it was given.
    expect(form.deadline).toBe(deadline);
    expect(form.member).toBeUndefined();
    expect(estimateText(form.estimate)).toBe('1天2小时30分钟');
    expect(estimateText([0, 0, 0, 0, 0])).toBeUndefined();
  });

  describe('a new task’s form holds entries', () => {
    const opened = initialEditorForm(undefined, {
      profile: profileModel({ info: { UsId: 42 } }),
      person: personInfo(),
    });
    const project = { fir: undefined, proId: 5, proName: '移动办公App', proSchedule: 1 } as const;
    const other = { Picture: '', UName: '李四', PositionName: '', UId: 9, UPinYin: undefined };
    // Each change is laid over the opened form. The member counts by UId, so the preselected 42 is
    // no entry, while 9 is one.
    test.each<[string, Partial<EditorForm>, boolean]>([
      ['as it opened', {}, false],
      [
        'with blank text and an estimate of zeros',
        { title: ' ', details: '\n', estimate: [0, 0, 0, 0, 0] },
        false,
      ],
      ['with a title', { title: '新任务' }, true],
      ['with details', { details: '说明' }, true],
      ['with an estimate', { estimate: [0, 0, 0, 1, 0] }, true],
      ['with a deadline', { deadline: new Date(2024, 5, 30) }, true],
      ['with a project', { project }, true],
      ['with another member', { member: other }, true],
    ])('%s: %s', (_, change, entries) => {
      expect(hasEntries({ ...opened, ...change }, opened)).toBe(entries);
    });
  });
});
