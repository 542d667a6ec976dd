import { act, fireEvent, screen, within } from '@testing-library/react-native';
import { format } from 'date-fns/format';

import { HTTP } from '@/service/http';
import { nodeTransport, TestServer } from '@/test/test_server';
import { type FakePlatform, installFakePlatform } from '@/test/fake_platform';
import { type AppEvent, JumpWebTaskBoxEvent } from '@/lib/event_bus';
import { Global } from '@/platform/global';
import { pickerSheets } from '@/lib/picker';

import {
  bodyOf,
  ok,
  paging,
  project,
  refused,
  renderTasks,
  serveTaskPages,
  settle,
  storeLogin,
  taskRow,
  pointClientAt,
  waitForRequests,
} from './task_testing';

const list = '/Project/taskMenuInquire.ashx';
const count = '/Project/fastJobCount.ashx';
const projects = '/General/GetProjectSelector.ashx';

let server: TestServer;
let fakes: FakePlatform;

beforeAll(async () => {
  server = await TestServer.start();
  HTTP.options.adapter = nodeTransport();
});

afterAll(() => server.close());

beforeEach(() => {
  fakes = installFakePlatform();
  server.reset();
  pointClientAt(server);
  storeLogin(fakes);
  server.on(count, ok(0));
  jest.useFakeTimers();
});

afterEach(() => {
  jest.useRealTimers();
});

const rows = (n: number, from = 1) => Array.from({ length: n }, (_, i) => taskRow(from + i));
/** The list as handed to the virtualized list, which mounts only the rows near the screen. */
const taskList = () => screen.UNSAFE_getAllByProps({ testID: 'task-list' })[0].props;
const shownTitles = (): string[] => taskList().data.map((row: { name: string }) => row.name);
/** What the footer shows, also while it lies beyond the mounted rows. */
const footerState = (): string => taskList().ListFooterComponent.props.state;
const footer = () => within(screen.getByTestId('task-list-footer'));
const pullUp = async () => {
  fireEvent(screen.getByTestId('task-list'), 'endReached');
  await settle();
};
const openDrawer = async () => {
  fireEvent.press(screen.getByTestId('task-filter'));
  await settle();
};

describe('the list', () => {
  test('the first request asks for page 1 of ten, with an empty filter', async () => {
    serveTaskPages(server, rows(3));
    await renderTasks(server);
    expect(bodyOf(server.to(list)[0])).toEqual({
      pageCount: 10,
      currentPage: 1,
      eventeID: null,
      quickView: -7,
      params: { name: '', st: null, et: null, ot: false, ct: false },
    });
    expect(shownTitles()).toEqual(['任务 1', '任务 2', '任务 3']);
  });

  test.each([
    [
      'no estimate, 1.5 hours spent',
      { EstimatedTime: null, spendTime: 1.5 },
      ['预估耗时 0.0小时', '任务耗时 1.5小时'],
    ],
    [
      'whole and fractional hours',
      { EstimatedTime: 2, spendTime: 1.25 },
      ['预估耗时 2.0小时', '任务耗时 1.25小时'],
    ],
    ['no dates', { StartTimes: null, EndTimes: null }, ['--']],
    [
      'both dates',
      { StartTimes: '2024-03-05T00:00:00', EndTimes: '2024-04-01T00:00:00' },
      ['2024/03/05--2024/04/01'],
    ],
    ['a fractional progress', { process: 37.9 }, ['37%']],
    ['a progress above 100', { process: 120 }, ['100%']],
    ['no progress', { process: null }, ['0%']],
  ])('a card with %s', async (_, overrides, texts) => {
    serveTaskPages(server, [taskRow(1, overrides)]);
    await renderTasks(server);
    const card = within(screen.getByTestId('task-card-1'));
    for (const text of texts) expect(card.getByText(text)).toBeTruthy();
  });

  test('pulling up appends pages until "TotalPage" is reached, also when the page is echoed', async () => {
    serveTaskPages(server, rows(25));
    await renderTasks(server);
    expect(footer().getByText('上拉加载更多')).toBeTruthy();
    await pullUp();
    await waitForRequests(server, list, 2);
    expect(bodyOf(server.to(list)[1])).toMatchObject({ currentPage: 2 });
    expect(shownTitles()).toHaveLength(20);
    expect(footerState()).toBe('idle');
    await pullUp();
    await waitForRequests(server, list, 3);
    expect(shownTitles()).toHaveLength(25);
    expect(footerState()).toBe('noMore');
    await pullUp();
    expect(server.to(list)).toHaveLength(3);
  });

  test('a failed page keeps the rows; the retry asks for that page again', async () => {
    serveTaskPages(server, rows(15));
    await renderTasks(server);
    server.on(list, refused('服务器忙'));
    await pullUp();
    await waitForRequests(server, list, 2);
    expect(shownTitles()).toHaveLength(10);
    serveTaskPages(server, rows(15));
    fireEvent.press(footer().getByText('加载失败，点击重试'));
    await waitForRequests(server, list, 3);
    expect(bodyOf(server.to(list)[2])).toMatchObject({ currentPage: 2 });
    expect(shownTitles()).toHaveLength(15);
    expect(footerState()).toBe('noMore');
  });

  test('a failed first page shows the error view; its retry loads the page', async () => {
    server.on(list, refused('服务器忙'));
    await renderTasks(server);
    expect(screen.getByText('服务器忙')).toBeTruthy();
    serveTaskPages(server, rows(2));
    fireEvent.press(screen.getByText('加载失败 点击重试'));
    await waitForRequests(server, list, 2);
    expect(shownTitles()).toEqual(['任务 1', '任务 2']);
  });

  test('no rows show the empty picture', async () => {
    serveTaskPages(server, []);
    await renderTasks(server);
    expect(screen.getByTestId('empty')).toBeTruthy();
    // Without a filter there is nothing to clear.
    expect(screen.queryByText('没有符合条件的任务')).toBeNull();
    expect(screen.queryByText('清空筛选')).toBeNull();
  });

  test('an added task brings back page 1 and lets the list load more again', async () => {
    serveTaskPages(server, rows(12));
    server.on(projects, ok({ PageData: paging(1, 20, 1), message: [project(5, '移动办公App')] }));
    server.on('/Project/Job/taskAdd.ashx', ok({ JId: 100, schedule: 1 }, '添加成功'));
    await renderTasks(server);
    await pullUp();
    await waitForRequests(server, list, 2);
    expect(footerState()).toBe('noMore');
    serveTaskPages(server, rows(13));
    fireEvent.press(screen.getByLabelText('添加任务'));
    await settle();
    fireEvent.changeText(screen.getByTestId('task-title'), '新任务');
    fireEvent.press(screen.getByText('所属项目'));
    await waitForRequests(server, projects, 1);
    fireEvent.press(screen.getByTestId('project-5'));
    await settle();
    fireEvent.press(screen.getByTestId('HomeViewAddTaskHero'));
    await waitForRequests(server, list, 3);
    expect(bodyOf(server.to(list)[2])).toMatchObject({ currentPage: 1 });
    expect(shownTitles()).toHaveLength(10);
    expect(footer().getByText('上拉加载更多')).toBeTruthy();
  });

  test('tapping a row opens it in the editor', async () => {
    serveTaskPages(server, [taskRow(7, { EstimatedTime: 26.5, EndTimes: '2024-06-30T00:00:00' })]);
    server.on(
      '/Project/taskDetailsInquire.ashx',
      ok({
        JobVariables: [],
        evID: 5,
        evName: '移动办公App',
        jobSchedules: 2,
        PictureFrontman: '/p/42.png',
        FrontmanId: 42,
        jobFrontman: '张三',
      }),
    );
    await renderTasks(server);
    fireEvent.press(screen.getByTestId('task-card-7'));
    await waitForRequests(server, '/Project/taskDetailsInquire.ashx', 1);
    expect(server.to('/Project/taskDetailsInquire.ashx')[0].query).toBe('id=7');
    expect(screen.getByRole('header', { name: '任务详情' })).toBeTruthy();
    expect(screen.getByText('1天2小时30分钟')).toBeTruthy();
    expect(screen.getByText('2024-06-30')).toBeTruthy();
  });
});

describe('the filter', () => {
  test('the drawer changes nothing until "搜索", which sends every filter', async () => {
    serveTaskPages(server, rows(3));
    server.on(
      '/General/GetProjectSelector.ashx',
      ok({ PageData: paging(1, 20, 1), message: [project(5, '移动办公App')] }),
    );
    await renderTasks(server);
    expect(screen.getByTestId('task-filter')).not.toBeSelected();
    await openDrawer();
    fireEvent.changeText(screen.getByTestId('filter-name'), '接口');
    expect(screen.getByTestId('task-filter')).toBeSelected();
    fireEvent(screen.getByTestId('filter-ot'), 'valueChange', true);
    fireEvent(screen.getByTestId('filter-ct'), 'valueChange', true);
    fireEvent.press(screen.getByText('所属项目'));
    await waitForRequests(server, '/General/GetProjectSelector.ashx', 1);
    fireEvent.press(screen.getByTestId('project-5'));
    await settle();
    expect(screen.getByText('移动办公App')).toBeTruthy();
    fireEvent.press(screen.getByText('任务开始时间'));
    await settle();
    fireEvent.press(within(screen.getByTestId('picker-sheet')).getByText('确定'));
    await settle();
    const today = format(new Date(), 'yyyy-MM-dd');
    expect(screen.getByText(today)).toBeTruthy();
    expect(server.to(list)).toHaveLength(1);
    fireEvent.press(screen.getByText('搜索'));
    await waitForRequests(server, list, 2);
    expect(bodyOf(server.to(list)[1])).toEqual({
      pageCount: 10,
      currentPage: 1,
      eventeID: 5,
      quickView: -7,
      params: { name: '接口', st: today, et: null, ot: true, ct: true },
    });
  });

  /** Two pages of `total` rows shown, then a name typed in the drawer and "清空" pressed. */
  async function twoPagesThenClear(total: number): Promise<void> {
    serveTaskPages(server, rows(total));
    await renderTasks(server);
    await pullUp();
    await waitForRequests(server, list, 2);
    await openDrawer();
    fireEvent.changeText(screen.getByTestId('filter-name'), '接口');
    fireEvent.press(screen.getByText('清空'));
  }

  test('"清空" empties the filter without fetching; "搜索" replaces the loaded pages', async () => {
    await twoPagesThenClear(25);
    expect(screen.getByTestId('task-filter')).not.toBeSelected();
    expect(server.to(list)).toHaveLength(2);
    fireEvent.press(screen.getByText('搜索'));
    await waitForRequests(server, list, 3);
    expect(bodyOf(server.to(list)[2])).toMatchObject({ currentPage: 1, params: { name: '' } });
    expect(shownTitles()).toHaveLength(10);
  });

  test('a pull-up before "搜索" asks for the page after the shown ones, with their filter', async () => {
    await twoPagesThenClear(35);
    fireEvent.changeText(screen.getByTestId('filter-name'), '设计');
    act(() => fakes.dialogFocus.escape());
    await settle();
    await pullUp();
    await waitForRequests(server, list, 3);
    expect(bodyOf(server.to(list)[2])).toMatchObject({ currentPage: 3, params: { name: '' } });
    expect(shownTitles()).toHaveLength(30);
    expect(screen.getByTestId('task-filter')).toBeSelected();
  });

  test('a search while a later page loads shows its own first page; the late page stays out', async () => {
    serveTaskPages(server, rows(25));
    await renderTasks(server);
    let release: () => void = () => undefined;
    const late = new Promise<void>((resolve) => (release = resolve));
    server.on(list, async (request) => {
      const body = bodyOf(request) as { currentPage: number; params: { name: string } };
      if (body.params.name === '接口') {
        return ok({ data: [taskRow(91, { name: '接口任务' })], paging: paging(1, 10, 1) });
      }
      await late;
      return ok({ data: rows(10, 11), paging: paging(body.currentPage, 10, 25) });
    });
    await pullUp();
    await waitForRequests(server, list, 2);
    expect(footerState()).toBe('loading');
    await openDrawer();
    fireEvent.changeText(screen.getByTestId('filter-name'), '接口');
    fireEvent.press(screen.getByText('搜索'));
    await waitForRequests(server, list, 3);
    expect(shownTitles()).toEqual(['接口任务']);
    release();
    await settle();
    await settle();
    expect(shownTitles()).toEqual(['接口任务']);
    expect(footerState()).toBe('idle');
  });

  test('a filter without a match says so and offers to clear it, which lists every task', async () => {
    server.on(list, (request) => {
      const { params } = bodyOf(request) as { params: { name: string } };
      const data = params.name === '' ? rows(3) : [];
      return ok({ data, paging: paging(1, 10, data.length) });
    });
    await renderTasks(server);
    await openDrawer();
    fireEvent.changeText(screen.getByTestId('filter-name'), '无此任务');
    fireEvent.press(screen.getByText('搜索'));
    await waitForRequests(server, list, 2);
    const empty = within(screen.getByTestId('empty'));
    expect(empty.getByText('没有符合条件的任务')).toBeTruthy();
    fireEvent.press(empty.getByRole('button', { name: '清空筛选' }));
    await waitForRequests(server, list, 3);
    expect(bodyOf(server.to(list)[2])).toMatchObject({ currentPage: 1, params: { name: '' } });
    expect(shownTitles()).toHaveLength(3);
    expect(screen.getByTestId('task-filter')).not.toBeSelected();
    await openDrawer();
    expect(screen.getByTestId('filter-name').props.value).toBe('');
  });

  test('a cancelled date picker keeps the filter', async () => {
    serveTaskPages(server, rows(1));
    await renderTasks(server);
    await openDrawer();
    fireEvent.press(screen.getByText('任务结束时间'));
    await settle();
    fireEvent.press(within(screen.getByTestId('picker-sheet')).getByText('取消'));
    await settle();
    expect(pickerSheets.snapshot()).toBeUndefined();
    expect(screen.getByTestId('task-filter')).not.toBeSelected();
  });

  test.each([
    ['Escape', () => act(() => fakes.dialogFocus.escape())],
    [
      'a tap outside',
      // Screen readers keep to the open drawer; a tap still reaches the dimmed page.
      () =>
        fireEvent.press(screen.getByTestId('filter-drawer-scrim', { includeHiddenElements: true })),
    ],
    [
      'the screen reader’s escape',
      () => fireEvent(screen.getByTestId('filter-drawer-panel'), 'accessibilityEscape'),
    ],
  ])(
    'the drawer holds the focus while open; %s closes it and keeps the filter',
    async (_, close) => {
      serveTaskPages(server, rows(1));
      await renderTasks(server);
      await openDrawer();
      expect(fakes.dialogFocus.held.map((entry) => entry.nativeID)).toEqual([
        'filter-drawer-panel',
      ]);
      fireEvent.changeText(screen.getByTestId('filter-name'), '接口');
      // A picker over the drawer hears Escape first.
      fireEvent.press(screen.getByText('任务结束时间'));
      await settle();
      act(() => fakes.dialogFocus.escape());
      await settle();
      expect(pickerSheets.snapshot()).toBeUndefined();
      expect(fakes.dialogFocus.held.map((entry) => entry.nativeID)).toEqual([
        'filter-drawer-panel',
      ]);
      close();
      await settle();
      expect(screen.queryByTestId('filter-drawer')).toBeNull();
      expect(fakes.dialogFocus.held).toEqual([]);
      expect(screen.getByTestId('task-filter')).toBeSelected();
      expect(server.to(list)).toHaveLength(1);
    },
  );
});

describe('the task box', () => {
  test.each([
    [0, false],
    [3, true],
  ])('a fast-job count of %i shows the dot: %s', async (n, shown) => {
    server.on(count, ok(n));
    serveTaskPages(server, []);
    await renderTasks(server);
    await waitForRequests(server, count, 1);
    expect(screen.queryAllByTestId('task-box-dot')).toHaveLength(shown ? 1 : 0);
  });

  test('"任务箱" opens the task box without asking for the count again; a push does ask', async () => {
    serveTaskPages(server, []);
    await renderTasks(server);
    await waitForRequests(server, count, 1);
    const events: AppEvent[] = [];
    Global.eventBus.subscribe((event) => events.push(event));
    fireEvent.press(screen.getByTestId('task-box'));
    await settle();
    expect(events).toEqual([new JumpWebTaskBoxEvent(false)]);
    expect(server.to(count)).toHaveLength(1);
    act(() => Global.eventBus.publish(new JumpWebTaskBoxEvent(true)));
    await waitForRequests(server, count, 2);
  });
});
