// First, so that the render counter hears React's commits.
import { takeRendered } from '@/test/counted_renders';
import {
  act,
  fireEvent,
  isHiddenFromAccessibility,
  render,
  screen,
  waitFor,
} from '@testing-library/react-native';
import { type QueryClient, QueryClientProvider } from '@tanstack/react-query';
import { PaperProvider } from 'react-native-paper';

import { HTTP } from '@/service/http';
import { createQueryClient } from '@/service/query';
import { json, nodeTransport, TestServer } from '@/test/test_server';
import { installFakePlatform } from '@/test/fake_platform';
import { ColorUtils } from '@/ui/theme/color_utils';
import { holdClock } from '@/ui/clock_testing';
import { JumpWebReportDetailsEvent, JumpWebTaskBoxEvent } from '@/lib/event_bus';
import { Global } from '@/platform/global';

import { session } from '@/features/session/session';
import { signInAs } from '@/features/session/session_testing';
import { CompanyInfoModel } from '@/model/company';
import { personInfo, profileModel } from '@/model/profile_testing';

import { HomeFrame } from './home_frame';
import { HomeView, lastTappedTab } from './home_screen';
import { serveTaskPages } from '../tasks/list/task_testing';
import { managerPage } from '../manager/scripts';

let scripts: string[];
let client: QueryClient;
/** The work page's ticking texts stand still: this suite runs on real timers. */
let releaseClock: () => void;

/** Renders the shell and waits until the work page's task panel has read its list. */
async function renderHome() {
  const view = render(
    <PaperProvider theme={ColorUtils.createThemeData()}>
      <QueryClientProvider client={client}>
        <HomeView />
      </QueryClientProvider>
    </PaperProvider>,
  );
  // The work page may be hidden: the shell opens on a tab tapped on its frame.
  await screen.findByTestId('task-card', { includeHiddenElements: true });
  await screen.findByText('上班打卡', { includeHiddenElements: true });
  await waitFor(() =>
    expect(new Set(server.received.map((r) => r.path))).toEqual(new Set(firstReads)),
  );
  await act(async () => {
    await new Promise((resolve) => setTimeout(resolve, 50));
  });
  return view;
}

let server: TestServer;

/** What the shell's pages read as soon as they are made. */
const firstReads = [
  '/Client/GetWorkStime.ashx',
  '/Work/WrokAreas/QueryWorkArea.ashx',
  '/Project/fastJobCount.ashx',
  '/Project/taskMenuInquire.ashx',
  '/Work/Report/reportLook.ashx',
];

beforeAll(async () => {
  server = await TestServer.start();
  HTTP.options.adapter = nodeTransport();
  // Every page of the shell reads something at once: answer each with nothing to show.
  server.on('/Work/WrokAreas/QueryWorkArea.ashx', json({ res: 0, msg: '', data: [] }));
  server.on('/Client/GetWorkStime.ashx', { body: ',,,,0,0' });
  server.on('/Project/fastJobCount.ashx', json({ res: 0, msg: '', data: 0 }));
  serveTaskPages(server, []);
  server.on('/Work/Report/reportLook.ashx', json({ res: 0, msg: '', data: [] }));
});

afterAll(() => server.close());

let fakes: ReturnType<typeof installFakePlatform>;

beforeEach(() => {
  server.received.length = 0;
  fakes = installFakePlatform();
  HTTP.changeOptions(`${server.origin}/`);
  scripts = [];
  client = createQueryClient();
  managerPage._controller = { runJavaScript: (script) => scripts.push(script) };
  lastTappedTab.set(0);
  releaseClock = holdClock();
});

afterEach(() => {
  releaseClock();
  managerPage._controller = undefined;
  client.clear();
});

const tab = (label: string) => screen.getByRole('tab', { name: label });
const visiblePage = () =>
  [0, 1, 2, 3, 4].filter(
    (i) =>
      screen.getByTestId(`home-page-${i}`, { includeHiddenElements: true }).props.pointerEvents ===
      'auto',
  );

const routeScripts = (route: string) => [
  `  window.quorilApp = {\n    initialRoute: ${route},\n  };\n`,
  `  window.quorilWeb.appMenuRouter(${route});    \n`,
];

async function flushEvents(): Promise<void> {
  await act(async () => {
    await Promise.resolve();
  });
}

describe('HomeView', () => {
  test('creates all pages at once and starts on the first tab', async () => {
    await renderHome();
    for (const i of [0, 1, 2, 3, 4])
      expect(screen.getByTestId(`home-page-${i}`, { includeHiddenElements: true })).toBeTruthy();
    expect(visiblePage()).toEqual([0]);
    expect(tab('首页')).toBeSelected();
    expect(scripts).toEqual([]);
  });

  test('"企业" shows the management page; "消息" keeps it and changes the menu route', async () => {
    await renderHome();
    fireEvent.press(tab('企业'));
    expect(tab('企业')).toBeSelected();
    expect(visiblePage()).toEqual([3]);
    expect(lastTappedTab.get()).toBe(4);
    fireEvent.press(tab('消息'));
    expect(tab('消息')).toBeSelected();
    expect(visiblePage()).toEqual([3]);
    expect(scripts).toEqual([...routeScripts('2'), ...routeScripts('1')]);
  });

  test('a tab tapped on the frame before the shell was there is the one it opens on', async () => {
    // Signed in, so that the management page makes its web page.
    const company = CompanyInfoModel.fromJson({
      Id: 1,
      Name: '示例公司',
      Logo: '/logo/1.png',
      ServerIp: '127.0.0.1',
      WebsiteURL: 'https://web.example.com/c1/',
      WebsiteBackURL: server.origin,
      CMURL: 'https://cm.example.com',
    });
    if (!company.ok) throw new Error(company.error);
    session.chooseCompany(company.value);
    signInAs(profileModel(), personInfo());
    const frame = render(
      <PaperProvider theme={ColorUtils.createThemeData()}>
        <HomeFrame />
      </PaperProvider>,
    );
    fireEvent.press(screen.getByRole('tab', { name: '消息' }));
    expect(screen.getByRole('tab', { name: '消息' })).toBeSelected();
    frame.unmount();
    await renderHome();
    expect(tab('消息')).toBeSelected();
    expect(visiblePage()).toEqual([3]);
    expect(lastTappedTab.get()).toBe(3);
    // The management page's web page was made on the tab's menu route.
    await waitFor(() => expect(fakes.webView.page?.scripts[0]).toMatch(/initialRoute: 1,/));
    // Taken once: the next shell opens on the first tab again.
    screen.unmount();
    await renderHome();
    expect(tab('首页')).toBeSelected();
  });

  test('screen readers reach only the shown page; the others stay as they were', async () => {
    await renderHome();
    const page = (i: number) =>
      screen.getByTestId(`home-page-${i}`, { includeHiddenElements: true });
    const reachable = () => [0, 1, 2, 3, 4].filter((i) => !isHiddenFromAccessibility(page(i)));
    const filter = screen.getByTestId('task-filter', { includeHiddenElements: true });
    expect(reachable()).toEqual([0]);
    expect(screen.queryByRole('button', { name: '添加任务' })).toBeNull();
    for (const [label, shown] of [
      ['任务', 1],
      ['企业', 3],
      ['简报', 2],
      ['首页', 0],
      ['任务', 1],
    ] as const) {
      fireEvent.press(tab(label));
      expect(reachable()).toEqual([shown]);
    }
    expect(screen.getByRole('button', { name: '添加任务' })).toBeTruthy();
    expect(screen.getByTestId('task-filter')).toBe(filter);
  });

  test('a tab tap redraws the tab bar and the two pages whose visibility changes, not their content', async () => {
    await renderHome();
    const pageViews = ['WorkView', 'TaskView', 'BriefReportView', 'ManagerPage'];
    for (const label of ['任务', '简报', '企业', '消息', '首页']) {
      takeRendered();
      fireEvent.press(tab(label));
      const { all } = takeRendered();
      expect(all.filter((name) => pageViews.includes(name))).toEqual([]);
      // "消息" after "企业" keeps the management page: no page changes its visibility.
      expect(all.filter((name) => name === 'PageSlot')).toHaveLength(label === '消息' ? 0 : 2);
      expect(all.filter((name) => name === 'TabItem')).toHaveLength(5);
    }
  });

  test('"首页" still sends both scripts, with null', async () => {
    await renderHome();
    fireEvent.press(tab('首页'));
    expect(scripts).toEqual(routeScripts('null'));
  });

  test('without the management page the scripts are skipped', async () => {
    managerPage._controller = undefined;
    await renderHome();
    fireEvent.press(tab('企业'));
    expect(visiblePage()).toEqual([3]);
  });

  test('a report opens in the management page while "简报" stays highlighted', async () => {
    await renderHome();
    fireEvent.press(tab('简报'));
    scripts.length = 0;
    Global.eventBus.publish(new JumpWebReportDetailsEvent(7, '2026-06-10'));
    await flushEvents();
    expect(visiblePage()).toEqual([3]);
    expect(tab('简报')).toBeSelected();
    expect(scripts).toEqual(['window.quorilWeb.appReportDetail({"id":7,"date":"2026-06-10"})']);
  });

  test.each([true, false])('the task box opens under "企业" (refresh %s)', async (refresh) => {
    await renderHome();
    Global.eventBus.publish(new JumpWebTaskBoxEvent(refresh));
    await flushEvents();
    expect(tab('企业')).toBeSelected();
    expect(visiblePage()).toEqual([3]);
    expect(scripts).toEqual(['window.quorilWeb.appTaskbox()']);
  });

  test('the fast-job dot shows on "任务" and "消息" while there are fast jobs', async () => {
    await renderHome();
    expect(screen.queryAllByTestId('fast-job-dot')).toHaveLength(0);
    act(() => {
      client.setQueriesData({ queryKey: ['fastJobCount'] }, 1);
    });
    expect(screen.getAllByTestId('fast-job-dot')).toHaveLength(2);
    expect(screen.getAllByRole('tab').map((item) => item.props.accessibilityLabel)).toEqual([
      '首页',
      '任务，有新任务',
      '简报',
      '消息，有新任务',
      '企业',
    ]);
    act(() => {
      client.setQueriesData({ queryKey: ['fastJobCount'] }, 0);
    });
    expect(screen.queryAllByTestId('fast-job-dot')).toHaveLength(0);
    expect(screen.getByRole('tab', { name: '任务' })).toBeTruthy();
    expect(screen.getAllByRole('tab').map((item) => item.props.accessibilityLabel)).toEqual([
      '首页',
      '任务',
      '简报',
      '消息',
      '企业',
    ]);
  });

  test('when it goes away it resets the last tab and stops listening', async () => {
    const home = await renderHome();
    fireEvent.press(tab('消息'));
    home.unmount();
    expect(lastTappedTab.get()).toBe(0);
    scripts.length = 0;
    Global.eventBus.publish(new JumpWebTaskBoxEvent(false));
    await flushEvents();
    expect(scripts).toEqual([]);
  });
});
