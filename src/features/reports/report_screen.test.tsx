import { signInAs } from '@/features/session/session_testing';
import { type QueryClient, QueryClientProvider } from '@tanstack/react-query';
import { act, fireEvent, render, screen, within } from '@testing-library/react-native';
import { PaperProvider } from 'react-native-paper';

import { personInfo, profileModel } from '@/model/profile_testing';
import { createQueryClient } from '@/service/query';
import { json, type Reply } from '@/test/test_server';
import { serveAppRequests } from '@/test/serve_app_requests';
import { installFakePlatform } from '@/test/fake_platform';
import { settle } from '@/test/settle';
import { ColorUtils } from '@/ui/theme/color_utils';
import { type AppEvent, JumpWebReportDetailsEvent } from '@/lib/event_bus';
import { Global } from '@/platform/global';
import { PickerHost } from '@/ui/picker_host';
import { PickerSheetView } from '@/ui/picker_sheet';
import { swipeWheel, wheelText } from '@/ui/picker_testing';

import { BriefReportView, monthTitle } from './report_screen';

const path = '/Work/Report/reportLook.ashx';
let client: QueryClient;
const server = serveAppRequests();

beforeEach(() => {
  installFakePlatform();
  jest.useFakeTimers();
  jest.setSystemTime(new Date(2024, 4, 20, 10, 0));
  client = createQueryClient();
});

afterEach(() => {
  client.clear();
  jest.useRealTimers();
});

let nextId = 1;

/** One day's report as the server writes it. */
function report(day: string, state: number, fields: Record<string, unknown> = {}) {
  nextId += 1;
  return {
    ApproveId: 3,
    AuditOverTime: null,
    AuthorId: 42,
    AutoOverTimeApplied: null,
    BId: nextId,
    Day: `${day}T00:00:00+08:00`,
    InputOverTime: null,
    IsOverwork: false,
    State: state,
    WorkEndTime: '18:05',
    WorkStartTime: '08:55',
    Job: null,
    ...fields,
  };
}

const reportsAnswer = (list: object[]): Reply =>
  json({ res: 0, msg: '', data: { usId: 42, usName: '张三', usPicture: '/p/42.png', list } });

async function showReports(): Promise<void> {
  act(() => signInAs(profileModel(), personInfo({ UsId: 42 })));
  render(
    <PaperProvider theme={ColorUtils.createThemeData()}>
      <QueryClientProvider client={client}>
        <BriefReportView />
      </QueryClientProvider>
      <PickerHost Sheet={PickerSheetView} />
    </PaperProvider>,
  );
  await settle(() => screen.queryByTestId('loading-overlay') === null);
}

const requestedMonths = () =>
  server.to(path).map((request) => new URLSearchParams(request.query).get('month'));
const card = (day: string) => screen.getByTestId(`report-${day}`);
const veils = () => screen.queryAllByTestId('report-veil');

function chooseFilter(label: string): void {
  fireEvent.press(screen.getByText(/^提交状态\[/));
  fireEvent.press(within(screen.getByTestId('report-filter-menu')).getByText(label));
}

function published(): AppEvent[] {
  const events: AppEvent[] = [];
  Global.eventBus.subscribe((event) => events.push(event));
  return events;
}

const list = [
  report('2024-05-03', 4, { IsOverwork: true }),
  report('2024-05-02', 2),
  report('2024-05-01', 0),
];

describe('BriefReportView', () => {
  test('reads this month and shows one card per report, in the server’s order', async () => {
    server.on(path, reportsAnswer(list));
    await showReports();
    expect(requestedMonths()).toEqual(['2024-05']);
    expect(screen.getByText('我的简报')).toBeTruthy();
    expect(screen.getByText('2024年05月简报')).toBeTruthy();
    expect(screen.getByText('提交状态[全部]')).toBeTruthy();
    const days = screen.getAllByText(/^05月0\d日$/).map((text) => text.props.children);
    expect(days).toEqual(['05月03日', '05月02日', '05月01日']);
    expect(within(card('2024-05-01')).getByText('星期三')).toBeTruthy();
    expect(within(card('2024-05-03')).getByText('星期五')).toBeTruthy();
    expect(within(card('2024-05-03')).getByText('加班')).toBeTruthy();
    expect(within(card('2024-05-02')).queryByText('加班')).toBeNull();
    expect(within(card('2024-05-02')).getByText('上班时间 08:55')).toBeTruthy();
    expect(within(card('2024-05-02')).getByText('下班时间 18:05')).toBeTruthy();
    expect(veils()).toHaveLength(0);
  });

  test.each([
    [0, '未提交', '#C2410C'],
    [2, '已评审', '#1A6BD6'],
    [4, '待审核', '#0F766E'],
    [5, '被驳回', '#C62828'],
  ])('state %p wears the badge "%s"', async (state, label, color) => {
    server.on(path, reportsAnswer([report('2024-05-06', state)]));
    await showReports();
    const badge = within(card('2024-05-06')).getByTestId('report-badge');
    expect(within(badge).getByText(label)).toHaveStyle({ color });
  });

  test.each([1, 3, 6, 7])('state %p has no badge', async (state) => {
    server.on(path, reportsAnswer([report('2024-05-06', state)]));
    await showReports();
    expect(within(card('2024-05-06')).queryByTestId('report-badge')).toBeNull();
  });

  test('a state filter veils the other reports without reading again; "全部" lifts the veils', async () => {
    server.on(path, reportsAnswer(list));
    await showReports();
    chooseFilter('待评审');
    expect(screen.getByText('提交状态[待评审]')).toBeTruthy();
    expect(screen.queryByTestId('report-filter-menu')).toBeNull();
    expect(within(card('2024-05-03')).queryByTestId('report-veil')).toBeNull();
    expect(within(card('2024-05-03')).getByText('待审核')).toBeTruthy();
    expect(within(card('2024-05-02')).getByTestId('report-veil')).toBeTruthy();
    expect(within(card('2024-05-01')).getByTestId('report-veil')).toBeTruthy();
    chooseFilter('全部');
    expect(screen.getByText('提交状态[全部]')).toBeTruthy();
    expect(veils()).toHaveLength(0);
    expect(requestedMonths()).toEqual(['2024-05']);
  });

  test('the menu lists the states in order and the dim mask closes it', async () => {
    server.on(path, reportsAnswer(list));
    await showReports();
    fireEvent.press(screen.getByText('提交状态[全部]'));
    const menu = screen.getByTestId('report-filter-menu');
    const labels = within(menu)
      .getAllByRole('menuitem')
      .map((item) => within(item).getByText(/\S/).props.children);
    expect(labels).toEqual(['全部', '未提交', '已评审', '待评审', '被驳回']);
    expect(within(menu).getAllByRole('menuitem')[0]).toBeSelected();
    fireEvent.press(screen.getByTestId('report-filter-mask'));
    expect(screen.queryByTestId('report-filter-menu')).toBeNull();
    expect(screen.getByText('提交状态[全部]')).toBeTruthy();
  });

  test('a tap on a card, veiled or not, opens its details for the member', async () => {
    server.on(path, reportsAnswer(list));
    await showReports();
    chooseFilter('被驳回');
    const events = published();
    fireEvent.press(card('2024-05-01'));
    await act(async () => {
      await Promise.resolve();
    });
    expect(events).toEqual([new JumpWebReportDetailsEvent(42, '2024-05-01')]);
    expect(events[0]).toBeInstanceOf(JumpWebReportDetailsEvent);
  });

  test('the task card: spent and estimated hours, progress, period and address', async () => {
    const job = {
      JId: 9,
      Name: '接口联调',
      StartTime: '2024-05-01T00:00:00',
      EndTime: null,
      EstimatedTime: 2,
      Process: 50,
      HSpendTime: 1.5,
      AddProcess: 10.7,
      JoblatestTrack: { Longitude: 121.5, Latitude: 31.2, Address: '上海市浦东新区世纪大道' },
    };
    server.on(
      path,
      reportsAnswer([report('2024-05-06', 2, { Job: job }), report('2024-05-07', 2)]),
    );
    await showReports();
    const withJob = within(card('2024-05-06'));
    expect(withJob.getByText('接口联调')).toBeTruthy();
    expect(withJob.getByText('2024/05/01--')).toBeTruthy();
    expect(withJob.getByText('耗时: 1.5小时/2.0小时')).toBeTruthy();
    expect(withJob.getByText('+10%/50%')).toBeTruthy();
    expect(withJob.getByText('上海市浦东新区世纪大道').props.numberOfLines).toBe(3);
    expect(within(card('2024-05-07')).queryByTestId('report-job')).toBeNull();
  });

  test('a job without numbers shows zeros', async () => {
    const job = { JId: 9, Name: '整理文档' };
    server.on(path, reportsAnswer([report('2024-05-06', 2, { Job: job })]));
    await showReports();
    expect(screen.getByText('耗时: 0.0小时/0.0小时')).toBeTruthy();
    expect(screen.getByText('+0%/0%')).toBeTruthy();
    expect(screen.getByText('--')).toBeTruthy();
  });

  test('another month is read with the overlay; the same month again reads again', async () => {
    server.on(path, reportsAnswer(list));
    await showReports();
    fireEvent.press(screen.getByText('2024年05月简报'));
    act(() => jest.runOnlyPendingTimers());
    // The month wheel ends at the current month.
    swipeWheel('月', 'increment');
    expect(wheelText('月')).toBe('5月');
    swipeWheel('月', 'decrement');
    fireEvent.press(screen.getByText('确定'));
    await settle(() => screen.queryByText('2024年04月简报') !== null);
    await settle(() => screen.queryByTestId('loading-overlay') === null);
    fireEvent.press(screen.getByText('2024年04月简报'));
    act(() => jest.runOnlyPendingTimers());
    fireEvent.press(screen.getByText('确定'));
    await settle(() => requestedMonths().length === 3);
    expect(requestedMonths()).toEqual(['2024-05', '2024-04', '2024-04']);
    await settle(() => screen.queryByTestId('loading-overlay') === null);
  });

  test('cancelling the month picker changes nothing', async () => {
    server.on(path, reportsAnswer(list));
    await showReports();
    fireEvent.press(screen.getByText('2024年05月简报'));
    act(() => jest.runOnlyPendingTimers());
    swipeWheel('月', 'decrement', 2);
    expect(wheelText('月')).toBe('3月');
    fireEvent.press(screen.getByText('取消'));
    act(() => jest.runOnlyPendingTimers());
    expect(screen.getByText('2024年05月简报')).toBeTruthy();
    expect(requestedMonths()).toEqual(['2024-05']);
  });

  test('a failed read shows the server’s message; retry reads again', async () => {
    server.on(path, json({ res: 1, msg: '月份格式错误' }));
    await showReports();
    expect(screen.getByText('月份格式错误')).toBeTruthy();
    expect(screen.getByTestId('empty-error-picture')).toBeTruthy();
    server.on(path, reportsAnswer(list));
    fireEvent.press(screen.getByText('加载失败 点击重试'));
    expect(screen.getByTestId('loading-overlay')).toBeTruthy();
    await settle(() => screen.queryByText('05月03日') !== null);
    expect(screen.queryByText('月份格式错误')).toBeNull();
  });

  test('no reports shows the empty picture', async () => {
    server.on(path, reportsAnswer([]));
    await showReports();
    expect(screen.getByTestId('empty')).toBeTruthy();
  });

  test('a clock action reloads the list without the overlay', async () => {
    server.on(path, reportsAnswer(list));
    await showReports();
    server.on(path, reportsAnswer([report('2024-05-04', 0), ...list]));
    act(() => void client.invalidateQueries({ queryKey: ['reports'] }));
    await settle(() => requestedMonths().length === 2);
    expect(screen.queryByTestId('loading-overlay')).toBeNull();
    await settle(() => screen.queryByText('05月04日') !== null);
  });

  test('a silent reload keeps the list on screen; leaving ends it', async () => {
    server.on(path, reportsAnswer(list));
    await showReports();
    server.on(path, { hang: true });
    act(() => void client.invalidateQueries({ queryKey: ['reports'] }));
    await settle(() => requestedMonths().length === 2);
    expect(screen.queryByTestId('loading-overlay')).toBeNull();
    expect(screen.getByText('05月03日')).toBeTruthy();
    screen.unmount();
    await act(async () => {
      await jest.runOnlyPendingTimersAsync();
    });
  });

  test('the month title', () => {
    expect(monthTitle(new Date(2024, 4, 31))).toBe('2024年05月简报');
  });
});
