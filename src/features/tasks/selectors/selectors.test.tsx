import { fireEvent, screen } from '@testing-library/react-native';

import { HTTP } from '@/service/http';
import { nodeTransport, TestServer } from '@/test/test_server';
import { MemberSelectorArguments, ProjectSelectorArguments } from '@/ui/route_arguments';
import {
  bodyOf,
  member,
  ok,
  open,
  openTasksTab,
  paging,
  project,
  refused,
  settle,
  waitForRequests,
} from '@/features/tasks/list/task_testing';

import { RadioMark } from './selector_parts';

const members = '/General/memberSelector.ashx';
const projects = '/General/GetProjectSelector.ashx';
const tasks = '/General/TaskSelector.ashx';

let server: TestServer;

beforeAll(async () => {
  server = await TestServer.start();
  HTTP.options.adapter = nodeTransport();
});

afterAll(() => server.close());

beforeEach(() => openTasksTab(server));

afterEach(() => {
  jest.useRealTimers();
});

const groups = [
  {
    Id: 1,
    Name: '研发部',
    UserTotal: 2,
    UsersData: [member(7, '张伟'), member(8, '王芳'), member(9, '赵磊')],
  },
  { Id: 2, Name: '产品部', UserTotal: 1, UsersData: [member(10, '李娜')] },
];

const ticked = () =>
  screen.queryAllByRole('radio', { checked: true }).map((row) => row.props.accessibilityLabel);

/** The rows of a selector's list: radios of one group, each with its mark, and no check box. */
function expectRadioRows(list: string, group: string, rows: number): void {
  expect(screen.getByTestId(list).props).toMatchObject({
    accessibilityRole: 'radiogroup',
    accessibilityLabel: group,
  });
  expect(screen.getAllByRole('radio')).toHaveLength(rows);
  expect(screen.queryAllByRole('checkbox')).toEqual([]);
  const marks = screen.UNSAFE_getAllByType(RadioMark).map((mark) => mark.props.checked);
  expect(marks.filter(Boolean)).toHaveLength(ticked().length);
  expect(marks).toHaveLength(rows);
}

describe('MemberSelector', () => {
  beforeEach(() => server.on(members, ok(groups)));

  test('without arguments nothing is ticked; a group shows at most "UserTotal" members', async () => {
    const { result } = await open('/selector/member');
    expect(bodyOf(server.to(members)[0])).toEqual({ type: 1 });
    expect(screen.getByText('人员列表')).toBeTruthy();
    expect(screen.getByText('张伟')).toBeTruthy();
    expect(screen.getByText('王芳')).toBeTruthy();
    expect(screen.queryByText('赵磊')).toBeNull();
    expect(ticked()).toEqual([]);
    fireEvent.press(screen.getByTestId('member-10'));
    await settle();
    expect(await result).toEqual({ ...member(10, '李娜'), UPinYin: undefined });
  });

  test('ticks the member with the same user id; tapping it does nothing', async () => {
    const selected = { ...member(8, '旧名字'), UPinYin: undefined };
    await open('/selector/member', new MemberSelectorArguments(selected));
    expect(ticked()).toEqual(['王芳']);
    expectRadioRows('member-list', '人员列表', 3);
    fireEvent.press(screen.getByTestId('member-8'));
    await settle();
    expect(screen.getByText('人员列表')).toBeTruthy();
  });

  test('the same grouping type fetches nothing; the other one fetches by position', async () => {
    await open('/selector/member');
    fireEvent.press(screen.getByTestId('selector-type'));
    await settle();
    fireEvent.press(screen.getByRole('menuitem', { name: '部门' }));
    await settle();
    expect(server.to(members)).toHaveLength(1);
    expect(screen.queryByTestId('selector-type-panel')).toBeNull();
    fireEvent.press(screen.getByTestId('selector-type'));
    await settle();
    fireEvent.press(screen.getByRole('menuitem', { name: '职位' }));
    await waitForRequests(server, members, 2);
    expect(bodyOf(server.to(members)[1])).toEqual({ type: 2 });
  });

  test('a failed fetch shows the error view; the retry fetches again', async () => {
    server.on(members, refused('没有权限'));
    await open('/selector/member');
    expect(screen.getByText('没有权限')).toBeTruthy();
    server.on(members, ok(groups));
    fireEvent.press(screen.getByText('加载失败 点击重试'));
    await waitForRequests(server, members, 2);
    expect(screen.getByText('张伟')).toBeTruthy();
  });

  test('the overlay’s cancel during the first fetch closes with no result', async () => {
    server.on(members, { hang: true });
    const { result } = await open('/selector/member');
    fireEvent.press(screen.getByTestId('loading-cancel'));
    await settle();
    expect(await result).toBeUndefined();
    expect(screen.queryByText('人员列表')).toBeNull();
  });
});

describe('ProjectSelector', () => {
  const all = Array.from({ length: 45 }, (_, i) => project(i + 1));
  beforeEach(() =>
    server.on(projects, (request) => {
      const { CurrentPage, PageCount } = bodyOf(request) as Record<string, number>;
      return ok({
        PageData: paging(CurrentPage, PageCount, all.length),
        message: all.slice((CurrentPage - 1) * PageCount, CurrentPage * PageCount),
      });
    }),
  );

  const loaded = (): number =>
    screen.UNSAFE_getAllByProps({ testID: 'project-list' })[0].props.data.length;
  const pullUp = async (count: number) => {
    fireEvent(screen.getByTestId('project-list'), 'endReached');
    await waitForRequests(server, projects, count);
  };

  test('pages of 20 until "TotalPage"; the first page never ends the list', async () => {
    await open('/selector/project');
    expect(bodyOf(server.to(projects)[0])).toEqual({ CurrentPage: 1, PageCount: 20 });
    expect(screen.getByText('上拉加载更多')).toBeTruthy();
    await pullUp(2);
    expect(bodyOf(server.to(projects)[1])).toEqual({ CurrentPage: 2, PageCount: 20 });
    expect(loaded()).toBe(40);
    await pullUp(3);
    expect(loaded()).toBe(45);
    fireEvent(screen.getByTestId('project-list'), 'endReached');
    await settle();
    expect(server.to(projects)).toHaveLength(3);
  });

  test('a failed page keeps the rows; the retry asks for the same page', async () => {
    await open('/selector/project');
    server.on(projects, refused('服务器忙'));
    await pullUp(2);
    expect(loaded()).toBe(20);
    expect(screen.getByText('加载失败，点击重试')).toBeTruthy();
    server.on(projects, ok({ PageData: paging(2, 20, 25), message: all.slice(20, 25) }));
    fireEvent.press(screen.getByText('加载失败，点击重试'));
    await waitForRequests(server, projects, 3);
    expect(bodyOf(server.to(projects)[2])).toEqual({ CurrentPage: 2, PageCount: 20 });
    expect(loaded()).toBe(25);
  });

  test.each([
    ['all four fields equal', project(3), true],
    ['another state', project(3, '项目 3', { proSchedule: 4 }), false],
    ['no priority', project(3, '项目 3', { fir: undefined }), false],
  ])('ticks the project with %s', async (_, selected, tick) => {
    await open('/selector/project', new ProjectSelectorArguments(selected));
    expect(ticked()).toEqual(tick ? ['项目 3'] : []);
    expectRadioRows('project-list', '项目列表', 10);
  });

  test('choosing returns the project; the ticked one does nothing', async () => {
    const { result } = await open('/selector/project', new ProjectSelectorArguments(project(3)));
    fireEvent.press(screen.getByTestId('project-3'));
    await settle();
    expect(screen.getByText('项目列表')).toBeTruthy();
    fireEvent.press(screen.getByTestId('project-4'));
    await settle();
    expect(await result).toEqual(project(4));
  });
});

test('TaskSelector rows show their position from 0', async () => {
  const job = (JId: number) => ({
    EstimatedTime: null,
    EventeFir: 1,
    EventeID: 1,
    EventeName: '项目',
    Fir: 2,
    FrontmanId: '7',
    FrontmanName: '张伟',
    JId,
    JobVaruable: [],
    Name: `任务 ${JId}`,
    Picture: '/p/7.png',
    Progress: 10,
    Schedule: 2,
    SpentTime: null,
  });
  server.on(tasks, ok({ jobs: [job(11), job(12), job(13)], page: paging(1, 3, 3) }));
  await open('/selector/task');
  expect(bodyOf(server.to(tasks)[0])).toEqual({ type: 1 });
  expect(screen.getByText('任务列表')).toBeTruthy();
  for (const position of ['0', '1', '2']) expect(screen.getByText(position)).toBeTruthy();
  expect(screen.queryByText('任务 11')).toBeNull();
});
