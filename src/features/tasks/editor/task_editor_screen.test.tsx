// First, so that the render counter hears React's commits.
import { takeRendered } from '@/test/counted_renders';
import { act, fireEvent, screen, within } from '@testing-library/react-native';
import { format } from 'date-fns/format';
import { TextInput } from 'react-native';

import { HTTP } from '@/service/http';
import { json, nodeTransport, TestServer } from '@/test/test_server';
import { recordDialogs } from '@/service/test_server';
import { type FakePlatform, installFakePlatform } from '@/test/fake_platform';
import {
  bodyOf,
  member,
  ok,
  open,
  paging,
  project,
  refused,
  renderTasks,
  serveTaskPages,
  settle,
  storeLogin,
  pointClientAt,
  taskRow,
  waitForRequests,
} from '@/features/tasks/list/task_testing';
import { pickerSheets } from '@/lib/picker';
import { AddTaskViewArguments } from '@/ui/route_arguments';
import { snackBar } from '@/lib/dialogs';

import { _calcEstimate } from '@/features/tasks/editor/editor_rules';

/**
 * The server paths whose requests the cases count and whose bodies they compare.
 */
const add = '/Project/Job/taskAdd.ashx';
const list = '/Project/taskMenuInquire.ashx';
const edit = '/Project/taskEdit.ashx';
const details = '/Project/taskDetailsInquire.ashx';

let server: TestServer;
/**
 * Records the messages shown to the user, anew for each case. Comparing the whole list proves both
 * what was said and that it was said once.
 */
let dialogs: ReturnType<typeof recordDialogs>;
let fakes: FakePlatform;

// One server and one HTTP transport serve all the cases; what differs between cases is set up
// again before each of them.
beforeAll(async () => {
  server = await TestServer.start();
  HTTP.options.adapter = nodeTransport();
});

afterAll(() => server.close());

// The order matters. The reset comes before the answers are registered, and the client has its
// address and login before renderTasks, because the task list sends its first request while
// rendering. That request is why an untouched list counts 1 below and a list read again counts 2.
beforeEach(async () => {
  fakes = installFakePlatform();
  server.reset();
  pointClientAt(server);
  storeLogin(fakes);
  dialogs = recordDialogs();
  server.on('/Project/fastJobCount.ashx', ok(0));
  // The task list shows the task that the editing cases open.
  serveTaskPages(server, [taskRow(7)]);
  server.on(
    '/General/GetProjectSelector.ashx',
    ok({ PageData: paging(1, 20, 1), message: [project(5, '移动办公App')] }),
  );
  // The member on offer has ID 9, unlike the logged-in member's 42, so a request body shows which
  // of the two was sent.
  server.on(
    '/General/memberSelector.ashx',
    ok([{ Id: 1, Name: '研发部', UserTotal: 1, UsersData: [member(9, '李四')] }]),
  );
  server.on(add, ok({ JId: 100, schedule: 1 }, '添加成功'));
  server.on(edit, ok(undefined, '修改成功'));
  server.on(
    details,
    ok({
      JobVariables: [variable(1, 1, '是否加急', ''), variable(2, 2, '客户名称', '请输入客户名称')],
      evID: 5,
      evName: '移动办公App',
      jobSchedules: 2,
      PictureFrontman: '/p/9.png',
      FrontmanId: 9,
      jobFrontman: '李四',
    }),
  );
  // Faked before the first render, so that timers started by the screens are under the test's
  // control from the beginning; afterEach puts the real ones back.
  jest.useFakeTimers();
  await renderTasks(server);
});

afterEach(() => {
  dialogs.stop();
  jest.useRealTimers();
});

function variable(Id: number, Type: number, Title: string, Placeholder: string) {
  return {
    CreateTime: null,
    Default: null,
    Id,
    IsRequired: false,
    JId: 7,
    Placeholder,
    Target: null,
    Title,
    Type,
    UserId: 42,
    Value: '[]',
  };
}

/**
 * The defaults match what the cases look for on the screen: 26.5 hours read "1天2小时30分钟", and month
 * index 5 is June, so the deadline reads 2024-06-30. Because of ??, an override of 0 would be
 * kept, and undefined takes the default.
 */
const editArgs = (overrides: { estimatedTime?: number; jobId?: number } = {}) =>
  new AddTaskViewArguments(
    overrides.jobId ?? 7,
    '原标题',
    '<p>说明</p>',
    overrides.estimatedTime ?? 26.5,
    new Date(2024, 5, 30),
  );

/**
 * A function, so that each use looks up the sheet that is open at that moment. Searching within it
 * keeps a label elsewhere on the page from matching.
 */
const sheet = () => within(screen.getByTestId('picker-sheet'));
const confirmSheet = async () => {
  fireEvent.press(sheet().getByText('确定'));
  await settle();
};
/** Turns wheel `index` of the open picker to `value`, as a finished scroll does. */
function turnWheel(index: number, value: number): void {
  // The search by props can return several nodes of the component tree with the same testID; the
  // one wanted takes onValueChanged. For an estimate, wheels 0 to 4 are years, months, days, hours
  // and minutes; for a date, wheel 2 is the day.
  const wheel = screen
    .UNSAFE_getAllByProps({ testID: `picker-wheel-${index}` })
    .find((node) => typeof node.props.onValueChanged === 'function');
  act(() => wheel?.props.onValueChanged({ item: { value } }));
}
/**
 * Reads the wheels in the order of a duration list, so the result compares directly with one.
 */
const wheelValues = () =>
  [0, 1, 2, 3, 4].map((i) => screen.UNSAFE_getByProps({ testID: `picker-wheel-${i}` }).props.value);

/** Adds "新任务" in the first project; the editor's result comes with its closing. */
async function addNewTask(): Promise<{ result: Promise<boolean | undefined> }> {
  // Leaves the member, estimate and deadline untouched, so the request carries the form's defaults
  // for them.
  const { result } = await open<boolean>('/task/add');
  fireEvent.changeText(screen.getByTestId('task-title'), '新任务');
  fireEvent.press(screen.getByText('所属项目'));
  await waitForRequests(server, '/General/GetProjectSelector.ashx', 1);
  fireEvent.press(screen.getByTestId('project-5'));
  await settle();
  fireEvent.press(screen.getByTestId('HomeViewAddTaskHero'));
  await waitForRequests(server, add, 1);
  // The promise is wrapped in an object on purpose: an async function that returned it bare would
  // wait for it, and in the cases where the editor stays open that wait would not end.
  return { result };
}

describe('adding', () => {
  // No project is chosen either, yet the title's reason is what appears. It stands under the
  // field, whereas a missing project is told through the recorded dialogs, as a later case shows.
  test('an empty title is refused under the field and nothing is sent', async () => {
    await open('/task/add');
    fireEvent.press(screen.getByTestId('HomeViewAddTaskHero'));
    await settle();
    expect(screen.getByText('任务标题不能为空')).toBeTruthy();
    expect(server.to(add)).toHaveLength(0);
  });

  test('a key redraws only the field typed in', async () => {
    await open('/task/add');
    const fields = ['TitleInput', 'DetailsInput', 'EstimateRow', 'DeadlineRow', 'ChosenRow'];
    // The components that must stay still: the sibling fields, and AddTaskView and TaskView, whose
    // redraw would mean that the change had spread beyond the field.
    const others = [...fields, 'AddTaskView', 'TaskView'];
    for (const [id, field, typed] of [
      ['task-title', 'TitleInput', '新'],
      ['task-title', 'TitleInput', '新任'],
      ['task-details', 'DetailsInput', '说'],
    ] as const) {
      // Empties the counter, so that the renders of opening the page or of the previous key are
      // not counted with this one.
      takeRendered();
      fireEvent.changeText(screen.getByTestId(id), typed);
      const { all, roots } = takeRendered();
      // The roots are where a redraw began. A single root rules out a second subscriber to the
      // same key, and the filtered list below rules out a watched component redrawn from above.
      expect(roots).toEqual([field]);
      expect(all.filter((name) => others.includes(name))).toEqual([field]);
    }
  });

  test('a title without a project asks for the project and sends nothing', async () => {
    await open('/task/add');
    fireEvent.changeText(screen.getByTestId('task-title'), '新任务');
    fireEvent.press(screen.getByTestId('HomeViewAddTaskHero'));
    await settle();
    expect(dialogs.shown).toEqual(['请选择所属项目']);
    expect(server.to(add)).toHaveLength(0);
  });

  test('sends the whole task, closes with true and reads the task list again', async () => {
    // The result settles when the editor closes, so it is kept here and awaited after the add has
    // been sent.
    const { result } = await open<boolean>('/task/add');
    // The logged-in member stands preselected in a new form. Choosing member 9 below has to
    // replace that default, which the body proves with frontmanID 9.
    expect(screen.getByText('张三')).toBeTruthy();
    fireEvent.changeText(screen.getByTestId('task-title'), '新任务');
    // Markup typed into the plain-text field must arrive as text: the body below has &lt; and &gt;
    // in place of the angle brackets.
    fireEvent.changeText(screen.getByTestId('task-details'), '说明<img src=x onerror=alert(1)>');
    fireEvent.press(screen.getByText('所属项目'));
    await waitForRequests(server, '/General/GetProjectSelector.ashx', 1);
    fireEvent.press(screen.getByTestId('project-5'));
    await settle();
    fireEvent.press(screen.getByText('执行人'));
    await waitForRequests(server, '/General/memberSelector.ashx', 1);
    fireEvent.press(screen.getByTestId('member-9'));
    await settle();
    fireEvent.press(screen.getByText('预估耗时'));
    await settle();
    // One day, 2 hours and 30 minutes make 24 + 2 + 0.5, the 26.5 hours expected in the body.
    turnWheel(2, 1);
    turnWheel(3, 2);
    turnWheel(4, 30);
    await confirmSheet();
    expect(screen.getByText('1天2小时30分钟')).toBeTruthy();
    fireEvent.press(screen.getByText('截止时间'));
    await settle();
    // Confirmed without turning a wheel, so the picker yields the day it opened at, which the body
    // expects to be today.
    await confirmSheet();
    fireEvent.press(screen.getByTestId('HomeViewAddTaskHero'));
    await waitForRequests(server, add, 1);
    // The whole body is compared, so a field added to or lost from the request fails here.
    expect(bodyOf(server.to(add)[0])).toEqual({
      fastCreateObj: {
        eventeID: 5,
        name: '新任务',
        fir: 2,
        frontmanID: 9,
        jobCast: '说明&lt;img src=x onerror=alert(1)&gt;',
        endDate: format(new Date(), 'yyyy-MM-dd'),
        estimate: 26.5,
      },
    });
    expect(await result).toBe(true);
    // The first read belongs to the list rendered before each case, the second follows the add and
    // starts from page 1.
    await waitForRequests(server, list, 2);
    expect(bodyOf(server.to(list)[1])).toMatchObject({ currentPage: 1 });
  });

  test('without a deadline and an estimate: an empty date and null; the logged-in member', async () => {
    await addNewTask();
    // Absence has two forms in this request: an empty string for the date and null for the
    // estimate.
    expect(bodyOf(server.to(add)[0]).fastCreateObj).toMatchObject({
      frontmanID: 42,
      jobCast: '',
      endDate: '',
      estimate: null,
    });
  });

  test('a refused add shows nothing and keeps the form', async () => {
    server.on(add, refused('项目不存在'));
    await addNewTask();
    expect(dialogs.shown).toEqual([]);
    expect(screen.getByTestId('task-title').props.value).toBe('新任务');
    // Still the one read from the initial render: a refusal is a definite answer, so the editor
    // neither searches the list for the task nor reloads it.
    expect(server.to(list)).toHaveLength(1);
  });

  // A dropped connection does not tell whether the task was created. The editor then reads the
  // first page of the list and takes the add as done if a row passes isAddedTask; otherwise the
  // form stays open.
  describe('an add whose answer was lost', () => {
    /** "yyyy-MM-ddTHH:mm:ss" of the app's clock, as the server writes a creation time. */
    const createdAt = (date: Date) => format(date, "yyyy-MM-dd'T'HH:mm:ss");
    // The defaults agree with what addNewTask sends: the title, the project's name and the
    // logged-in member 42. An override makes the row differ.
    const newTask = (id: number, overrides: Record<string, unknown> = {}) =>
      taskRow(id, { name: '新任务', EventeName: '移动办公App', FrontmanID: 42, ...overrides });

    test('is found on the first page of the task list: the add has succeeded', async () => {
      const rows: object[] = [taskRow(7)];
      serveTaskPages(server, rows);
      // Creates the task first and then drops the connection, the situation in which sending again
      // would make a duplicate. The row is put into the array already being served, so the next
      // read of the list has to see it there.
      server.on(add, () => {
        // The time is written to the second. For an add sent at 10:15:30.700 the row says
        // 10:15:30, and isAddedTask still matches because it rounds the sending time down to the
        // second.
        rows.unshift(newTask(100, { CreateTimes: createdAt(new Date()) }));
        return { drop: true };
      });
      const { result } = await addNewTask();
      expect(await result).toBe(true);
      // Success came from finding the row, not from a second add.
      expect(server.to(add)).toHaveLength(1);
      // The look, then the read of the list after the add.
      await waitForRequests(server, list, 3);
      // The look uses no project or name filter; it takes the first page as it is and compares the
      // rows itself.
      expect(bodyOf(server.to(list)[1])).toMatchObject({
        currentPage: 1,
        eventeID: null,
        params: { name: '' },
      });
      expect(dialogs.shown).toEqual([]);
    });

    // The rows resemble the new task but fail a condition of isAddedTask: the creation time, the
    // project or the member. Matching the title alone would report success for a task that was not
    // added.
    test.each([
      ['nothing like it', [taskRow(7)]],
      [
        'the same task created before the add left',
        [newTask(99, { CreateTimes: '2024-04-28T10:15:30' }), taskRow(7)],
      ],
      ['the same title in another project', [newTask(98, { EventeName: '官网改版' })]],
      ['the same title carried out by another member', [newTask(97, { FrontmanID: 9 })]],
    ])('is not found when the list holds %s: the form stays for another try', async (_, rows) => {
      serveTaskPages(server, rows);
      server.on(add, { drop: true });
      await addNewTask();
      // Waits for the look itself, since before it the open form would prove nothing.
      await waitForRequests(server, list, 2);
      expect(screen.getByRole('header', { name: '添加任务' })).toBeTruthy();
      expect(screen.getByTestId('task-title').props.value).toBe('新任务');
      expect(dialogs.shown).toEqual([]);

      // With the server answering again, the same form is sent by a second press and nothing has
      // to be entered anew. Two adds in all, then the editor closes.
      server.on(add, ok({ JId: 100, schedule: 1 }, '添加成功'));
      fireEvent.press(screen.getByTestId('HomeViewAddTaskHero'));
      await waitForRequests(server, add, 2);
      expect(screen.queryByRole('header', { name: '添加任务' })).toBeNull();
    });
  });

  test('leaving an untouched form, or one emptied again, closes it without asking', async () => {
    await open('/task/add');
    fireEvent.press(screen.getByLabelText('返回'));
    await settle();
    expect(screen.queryByText('退出会丢失当前编辑内容')).toBeNull();
    expect(screen.queryByRole('header', { name: '添加任务' })).toBeNull();
    await open('/task/add');
    fireEvent.changeText(screen.getByTestId('task-details'), '说明');
    // The rule trims the text before judging it, so a single blank left behind counts as nothing
    // entered.
    fireEvent.changeText(screen.getByTestId('task-details'), ' ');
    fireEvent.press(screen.getByLabelText('返回'));
    await settle();
    expect(screen.queryByText('退出会丢失当前编辑内容')).toBeNull();
    expect(screen.queryByRole('header', { name: '添加任务' })).toBeNull();
  });

  test('with something entered, leaving asks first; "点错了" stays, "确认退出" leaves', async () => {
    await open('/task/add');
    fireEvent.changeText(screen.getByTestId('task-title'), '新任务');
    fireEvent.press(screen.getByLabelText('返回'));
    await settle();
    expect(screen.getByText('退出会丢失当前编辑内容')).toBeTruthy();
    fireEvent.press(screen.getByText('点错了'));
    await settle();
    expect(screen.getByRole('header', { name: '添加任务' })).toBeTruthy();
    // Staying is not remembered: the next attempt to leave has to ask again.
    fireEvent.press(screen.getByLabelText('返回'));
    await settle();
    fireEvent.press(screen.getByText('确认退出'));
    await settle();
    expect(screen.queryByRole('header', { name: '添加任务' })).toBeNull();
  });
});

describe('editing', () => {
  test('shows the task and the details from the server, variables included', async () => {
    await open('/task/add', editArgs());
    // The task's ID from the route arguments goes into the query; the project and the member shown
    // below come from this answer, while the title, estimate and deadline come from the arguments.
    expect(server.to(details)[0].query).toBe('id=7');
    expect(screen.getByRole('header', { name: '任务详情' })).toBeTruthy();
    expect(screen.getByText('原标题')).toBeTruthy();
    expect(screen.getByText('1天2小时30分钟')).toBeTruthy();
    expect(screen.getByText('2024-06-30')).toBeTruthy();
    expect(screen.getByText('移动办公App')).toBeTruthy();
    expect(screen.getByText('李四')).toBeTruthy();
    const variables = within(screen.getByTestId('job-variables'));
    expect(variables.getByText('是否加急')).toBeTruthy();
    expect(variables.getByPlaceholderText('请输入客户名称')).toBeTruthy();
    // The pattern needs at least one character, so the variable whose placeholder is empty does
    // not match, and one result is left of the two variables.
    expect(variables.queryAllByPlaceholderText(/.+/)).toHaveLength(1);
    expect(screen.queryByTestId('HomeViewAddTaskHero')).toBeNull();
  });

  // Minutes are rounded down: 0.3333 hours are 19.998 minutes and open at 19. 8640 hours are 360
  // days of 24, which is one year here.
  test.each([
    [26.5, [0, 0, 1, 2, 30], '1天2小时30分钟'],
    [0.3333, [0, 0, 0, 0, 19], '19分钟'],
    [8640, [1, 0, 0, 0, 0], '1年'],
  ])('an estimate of %f hours opens the wheels at %j', async (hours, wheels, text) => {
    await open('/task/add', editArgs({ estimatedTime: hours }));
    expect(screen.getByText(text)).toBeTruthy();
    fireEvent.press(screen.getByText('预估耗时'));
    await settle();
    expect(wheelValues()).toEqual(wheels);
  });

  test('an estimate is saved as typeId 6 in hours; all zeros are kept on screen but not sent', async () => {
    await open('/task/add', editArgs());
    fireEvent.press(screen.getByText('预估耗时'));
    await settle();
    // Raises the days from 1 to 2 and leaves the other wheels alone: 48 + 2 + 0.5 gives the 50.5
    // hours of the request.
    turnWheel(2, 2);
    await confirmSheet();
    await waitForRequests(server, edit, 1);
    expect(bodyOf(server.to(edit)[0])).toEqual({ jobid: 7, typeId: 6, value: 50.5 });
    expect(snackBar.snapshot()?.msg).toBe('修改成功');
    fireEvent.press(screen.getByText('预估耗时'));
    await settle();
    // The years and months were 0 already, so these three wheels complete the five zeros.
    for (const i of [2, 3, 4]) turnWheel(i, 0);
    await confirmSheet();
    expect(screen.getByText('设置预估耗时')).toBeTruthy();
    // The count stays at the first edit: an estimate of zeros brings back the hint but sends no
    // request.
    expect(server.to(edit)).toHaveLength(1);
  });

  test('a deadline is saved as typeId 3 with its day', async () => {
    await open('/task/add', editArgs());
    fireEvent.press(screen.getByText('截止时间'));
    await settle();
    // Moves the day from 30 to 3 while year and month stay, giving 2024-06-03. The request holds
    // the day alone, without a time.
    turnWheel(2, 3);
    await confirmSheet();
    await waitForRequests(server, edit, 1);
    expect(bodyOf(server.to(edit)[0])).toEqual({ jobid: 7, typeId: 3, value: '2024-06-03' });
  });

  test('the title dialog refuses an unchanged or empty title and saves a new one as typeId 1', async () => {
    await open('/task/add', editArgs());
    fireEvent.press(screen.getByTestId('task-title'));
    await settle();
    expect(screen.getByText('修改任务标题')).toBeTruthy();
    // The dialog opens with the current title in it, so saving at once is the unchanged case. No
    // request or wait is involved, as the reason is there right after the press.
    fireEvent.press(screen.getByText('保存'));
    expect(screen.getByText('任务标题未修改')).toBeTruthy();
    fireEvent.changeText(screen.getByTestId('title-dialog-input'), '');
    fireEvent.press(screen.getByText('保存'));
    expect(screen.getByText('任务标题不能为空')).toBeTruthy();
    fireEvent.changeText(screen.getByTestId('title-dialog-input'), '新标题');
    fireEvent.press(screen.getByText('保存'));
    await waitForRequests(server, edit, 1);
    expect(bodyOf(server.to(edit)[0])).toEqual({ jobid: 7, typeId: 1, value: '新标题' });
    expect(screen.getByText('新标题')).toBeTruthy();
  });

  // The list served to every case holds task 7 but not 8. Reading it again makes sense only for a
  // task it shows, so an edit of 8 leaves the count at the initial read.
  test.each([
    ['shows', 7, 2],
    ['does not show', 8, 1],
  ])('when the task list %s the task, a saved edit reads it again', async (_, jobId, reads) => {
    await open('/task/add', editArgs({ jobId }));
    fireEvent.press(screen.getByText('截止时间'));
    await settle();
    // The day is confirmed as the wheels opened on it, and the edit is sent all the same.
    await confirmSheet();
    await waitForRequests(server, edit, 1);
    await waitForRequests(server, list, reads);
    expect(bodyOf(server.to(list).at(-1)!)).toMatchObject({ currentPage: 1 });
  });

  test('a refused edit puts the saved value back and reads nothing again', async () => {
    // An answer with res 1 is a refusal, and its msg is what the user gets to read.
    server.on(edit, json({ res: 1, msg: '没有修改这个任务的权限' }));
    await open('/task/add', editArgs());
    fireEvent.press(screen.getByText('截止时间'));
    await settle();
    turnWheel(2, 3);
    await confirmSheet();
    await waitForRequests(server, edit, 1);
    // The row shows the new day only as long as the edit may still succeed; after the refusal it
    // is back at the value the editor was opened with.
    expect(screen.getByText('2024-06-30')).toBeTruthy();
    expect(screen.queryByText('2024-06-03')).toBeNull();
    expect(dialogs.shown).toEqual(['没有修改这个任务的权限']);
    expect(server.to(list)).toHaveLength(1);
  });

  // sentBefore counts the edits that reach the server during the fault: a refusal comes from the
  // server, so 1, whereas without a network nothing arrives there, so 0. start brings the fault
  // about and end removes it.
  test.each([
    {
      fault: 'a refusal',
      sentBefore: 1,
      message: '没有修改这个任务的权限',
      start: () => server.on(edit, json({ res: 1, msg: '没有修改这个任务的权限' })),
      end: () => server.on(edit, ok(undefined, '修改成功')),
    },
    {
      fault: 'no network',
      sentBefore: 0,
      message: '网络错误',
      start: () => (fakes.connectivity.kind = 'none'),
      end: () => (fakes.connectivity.kind = 'wifi'),
    },
  ])(
    'after $fault the title row shows the saved title, once told why, and the new one can be sent again',
    async ({ sentBefore, message, start, end }) => {
      const saveTitle = async (title: string) => {
        fireEvent.press(screen.getByTestId('task-title'));
        await settle();
        fireEvent.changeText(screen.getByTestId('title-dialog-input'), title);
        fireEvent.press(screen.getByText('保存'));
        await settle();
      };
      await open('/task/add', editArgs());
      // Kept for a comparison by identity below: the same snapshot afterwards means that no
      // success message was put up in between, even if an earlier one is still there.
      const snackShown = snackBar.snapshot();
      start();
      await saveTitle('新标题');
      await waitForRequests(server, edit, sentBefore);
      expect(screen.getByText('原标题')).toBeTruthy();
      expect(screen.queryByText('新标题')).toBeNull();
      expect(screen.getByText('移动办公App')).toBeTruthy();
      // The list has exactly one entry, so the reason was not told a second time by another layer.
      expect(dialogs.shown).toEqual([message]);
      expect(snackBar.snapshot()).toBe(snackShown);

      end();
      // This also depends on the old title being back in the form: had it kept the new one, the
      // dialog would refuse the same text as unchanged.
      await saveTitle('新标题');
      await waitForRequests(server, edit, sentBefore + 1);
      expect(bodyOf(server.to(edit).at(-1)!)).toEqual({ jobid: 7, typeId: 1, value: '新标题' });
      expect(screen.getByText('新标题')).toBeTruthy();
      expect(dialogs.shown).toEqual([message]);
    },
  );

  // Whether a lost edit was saved is not known either. The editor reads the list again and shows
  // the value that the task's row holds there, be it the new or the old one.
  describe('an edit whose answer was lost', () => {
    /** The task as the list shows it, as the editor's opener knew it. */
    const listed = (overrides: Record<string, unknown> = {}) =>
      taskRow(7, {
        name: '原标题',
        EndTimes: '2024-06-30T00:00:00',
        EstimatedTime: 26.5,
        ...overrides,
      });

    async function saveTitle(title: string): Promise<void> {
      fireEvent.press(screen.getByTestId('task-title'));
      await settle();
      fireEvent.changeText(screen.getByTestId('title-dialog-input'), title);
      fireEvent.press(screen.getByText('保存'));
      await settle();
    }

    async function pickDeadline(): Promise<void> {
      fireEvent.press(screen.getByText('截止时间'));
      await settle();
      turnWheel(2, 3);
      await confirmSheet();
    }

    // Starts from the 26.5 hours of editArgs, so two days instead of one make 50.5.
    async function pickEstimate(): Promise<void> {
      fireEvent.press(screen.getByText('预估耗时'));
      await settle();
      turnWheel(2, 2);
      await confirmSheet();
    }

    // make performs the edit on the screen, saved is what the server's row then holds, and shows
    // is that value as the editor's row words it: 50.5 hours are 2天2小时30分钟.
    test.each([
      {
        kind: 'title',
        make: () => saveTitle('新标题'),
        saved: { name: '新标题' },
        shows: '新标题',
      },
      {
        kind: 'deadline',
        make: pickDeadline,
        saved: { EndTimes: '2024-06-03T00:00:00' },
        shows: '2024-06-03',
      },
      {
        kind: 'estimate',
        make: pickEstimate,
        saved: { EstimatedTime: 50.5 },
        shows: '2天2小时30分钟',
      },
    ])(
      'the server saved the $kind: lists and details are read again and the row shows it',
      async ({ make, saved, shows }) => {
        const rows = [listed()];
        serveTaskPages(server, rows);
        await open('/task/add', editArgs());
        const snackShown = snackBar.snapshot();
        server.on(edit, () => {
          // The row is replaced before the connection drops, so the read that follows already
          // finds the saved value.
          rows[0] = listed(saved);
          return { drop: true };
        });
        await make();
        // One read of the list and one of the details came with the start and the opening; the
        // second of each is caused by the lost answer.
        await waitForRequests(server, list, 2);
        await waitForRequests(server, details, 2);
        expect(screen.getByText(shows)).toBeTruthy();
        expect(server.to(edit)).toHaveLength(1);
        // The HTTP client tells the lost answer; the editor adds nothing.
        expect(dialogs.shown).toEqual(['未知异常']);
        expect(snackBar.snapshot()).toBe(snackShown);
      },
    );

    test('a title the server did not save: the row shows the title it holds', async () => {
      serveTaskPages(server, [listed()]);
      // The row is left as it was, so the list contradicts the edit and the title typed last must
      // give way to the one on the server.
      server.on(edit, { drop: true });
      await open('/task/add', editArgs());
      await saveTitle('新标题');
      await waitForRequests(server, list, 2);
      expect(screen.getByText('原标题')).toBeTruthy();
      expect(screen.queryByText('新标题')).toBeNull();
      expect(dialogs.shown).toEqual(['未知异常']);
    });
  });

  test.each([
    ['answered', ok(undefined, '修改成功')],
    ['lost', { drop: true }],
  ])('an edit %s after the editor closed reads the task list again', async (_, reply) => {
    let release: () => void = () => undefined;
    // The executor runs at once, so release is the real resolver before the handler below can be
    // called. The server's answer waits until the test lets it go.
    const answered = new Promise<void>((resolve) => (release = resolve));
    server.on(edit, () => answered.then(() => reply));
    await open('/task/add', editArgs());
    fireEvent.press(screen.getByText('截止时间'));
    await settle();
    await confirmSheet();
    await waitForRequests(server, edit, 1);
    // The editor is closed while the edit is still unanswered. The reload expected below therefore
    // may not depend on the editor being mounted.
    fireEvent.press(screen.getByLabelText('返回'));
    await settle();
    expect(screen.queryByRole('header', { name: '任务详情' })).toBeNull();
    release();
    await waitForRequests(server, list, 2);
    expect(bodyOf(server.to(list)[1])).toMatchObject({ currentPage: 1 });
  });

  test('a failed details fetch shows the error view until a retry succeeds', async () => {
    // The count before opening; a higher one afterwards shows that opening the editor did send
    // something.
    const answer = server.received.length;
    server.on(details, refused('任务不存在'));
    await open('/task/add', editArgs());
    expect(server.received.length).toBeGreaterThan(answer);
    expect(screen.getByText('任务不存在')).toBeTruthy();
    // Replaces the refusal, so that the retry succeeds. The project's name, which comes from the
    // details alone, then proves that the answer reached the screen.
    server.on(details, ok({ ...detailsAnswer(), JobVariables: [] }));
    fireEvent.press(screen.getByText('加载失败 点击重试'));
    await waitForRequests(server, details, 2);
    expect(screen.getByText('移动办公App')).toBeTruthy();
  });

  test('the loading overlay’s cancel closes the editor; back closes without asking', async () => {
    // The request gets no answer, which keeps the loading overlay up long enough to press its
    // cancel button.
    server.on(details, { hang: true });
    await open('/task/add', editArgs());
    fireEvent.press(screen.getByTestId('loading-cancel'));
    await settle();
    expect(screen.queryByRole('header', { name: '任务详情' })).toBeNull();
    server.on(details, ok(detailsAnswer()));
    await open('/task/add', editArgs());
    fireEvent.press(screen.getByLabelText('返回'));
    await settle();
    // While editing, each change is sent by itself, so there is no unsent form to ask about.
    expect(screen.queryByText('退出会丢失当前编辑内容')).toBeNull();
    expect(screen.queryByRole('header', { name: '任务详情' })).toBeNull();
  });

  test('the details row opens the rich-text page', async () => {
    await open('/task/add', editArgs());
    fireEvent.press(screen.getByTestId('task-details'));
    await settle();
    expect(screen.getByRole('header', { name: '编辑任务详情' })).toBeTruthy();
    // The details open a page of their own; no picker sheet may be up as well.
    expect(pickerSheets.snapshot()).toBeUndefined();
  });

  test('the details show as their text, in the row and, read-only, on their page', async () => {
    // One sample for several conversions: inline tags go, &amp; becomes &, the list item moves to
    // a new line behind a bullet, and the script disappears with its content.
    const casts =
      '<p>安全漏洞修复：<b>先</b>修补&amp;验证</p><ul><li>扫描</li></ul><script>alert(1)</script>';
    await open('/task/add', new AddTaskViewArguments(7, '原标题', casts, 26.5));
    const row = screen.getByTestId('task-details');
    expect(within(row).getByText('安全漏洞修复：先修补&验证\n• 扫描')).toBeTruthy();
    expect(within(row).queryByText(/<|alert/)).toBeNull();
    fireEvent.press(row);
    await settle();
    const page = screen.getByTestId('rich-text-page');
    expect(within(page).getByRole('header', { name: '编辑任务详情' })).toBeTruthy();
    expect(within(page).getByTestId('rich-text').props.children).toBe(
      '安全漏洞修复：先修补&验证\n• 扫描',
    );
    // Nothing to type into: the server keeps no change of the details.
    expect(within(page).UNSAFE_queryAllByType(TextInput)).toEqual([]);
    // Searched within the page, because the editor has a back button with the same label.
    fireEvent.press(within(page).getByLabelText('返回'));
    await settle();
    expect(screen.getByRole('header', { name: '任务详情' })).toBeTruthy();
    expect(server.to(edit)).toEqual([]);
  });

  test('a task without details says so on their page', async () => {
    // Empty details give two different texts: the row falls back to its hint, and the page says
    // that there are none.
    await open('/task/add', new AddTaskViewArguments(7, '原标题', ''));
    expect(within(screen.getByTestId('task-details')).getByText('请输入任务详情')).toBeTruthy();
    fireEvent.press(screen.getByTestId('task-details'));
    await settle();
    expect(within(screen.getByTestId('rich-text-page')).getByText('暂无任务详情')).toBeTruthy();
  });
});

/**
 * Gives a new object on each call, so a case can spread and change it without touching another's.
 * It differs from the answer of the setup in having no variables.
 */
function detailsAnswer() {
  return {
    JobVariables: [],
    evID: 5,
    evName: '移动办公App',
    jobSchedules: 2,
    PictureFrontman: '/p/9.png',
    FrontmanId: 9,
    jobFrontman: '李四',
  };
}

describe('the keyboard', () => {
  test.each([
    {
      dialog: 'exit-dialog',
      args: undefined,
      // Something has to be typed first, since leaving an untouched form closes it without the
      // dialog.
      show: () => {
        fireEvent.changeText(screen.getByTestId('task-title'), '半截标题');
        fireEvent.press(screen.getByLabelText('返回'));
      },
      text: '退出会丢失当前编辑内容',
      header: '添加任务',
    },
    {
      dialog: 'title-dialog',
      args: editArgs(),
      // Leaves a half-written draft in the dialog, so that Escape has something to discard.
      show: () => {
        fireEvent.press(screen.getByTestId('task-title'));
        fireEvent.changeText(screen.getByTestId('title-dialog-input'), '半截标题');
      },
      text: '修改任务标题',
      header: '任务详情',
    },
  ])('the $dialog holds the focus while open; Escape is "点错了"', async (c) => {
    await open('/task/add', c.args);
    // Nothing is held before the dialog opens. Together with the check after Escape, this shows
    // that the hold lasts no longer than the dialog.
    expect(fakes.dialogFocus.held).toEqual([]);
    c.show();
    await settle();
    expect(fakes.dialogFocus.held.map((entry) => entry.nativeID)).toEqual([c.dialog]);
    act(() => fakes.dialogFocus.escape());
    // The dialog fades out before it goes.
    await settle();
    await settle();
    expect(screen.queryByText(c.text)).toBeNull();
    expect(fakes.dialogFocus.held).toEqual([]);
    expect(screen.getByRole('header', { name: c.header })).toBeTruthy();
    // Escape must not save the draft: no edit is sent, and in edit mode the row still reads the
    // old title. The add case has no such title to look for.
    expect(server.to(edit)).toEqual([]);
    if (c.args !== undefined) expect(screen.getByText('原标题')).toBeTruthy();
  });
});

test('_calcEstimate counts a year as 360 days and a month as 30', () => {
  // 30 minutes are half an hour, so the sum is 8640 + 720 + 24 + 1 + 0.5, or 9385.5 hours.
  expect(_calcEstimate([1, 1, 1, 1, 30])).toBe(8640 + 720 + 24 + 1.5);
  expect(_calcEstimate(undefined)).toBeUndefined();
});
