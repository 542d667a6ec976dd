import { appScripts, loginInfo, openSitePage, type SitePage } from './site_kit';
import { startTestSandbox, tokenOf, type TestSandbox } from './test_kit';

/* The management page as the member meets it in the app: its views, menus and report details. */

let sb: TestSandbox;
let token: string;
const pages: SitePage[] = [];

beforeAll(async () => {
  sb = await startTestSandbox(new Date(2024, 4, 7, 10, 0));
  token = tokenOf(await sb.login('zhangwei'));
});
afterEach(() => {
  for (const p of pages.splice(0)) p.close();
});
afterAll(() => sb.close());

async function open(query = ''): Promise<SitePage> {
  const page = await openSitePage(
    `${sb.urls.site}c1/?appLoginInfo=${loginInfo(token)}&isApp=true${query}`,
  );
  pages.push(page);
  await page.settled();
  return page;
}

const api = async (path: string) =>
  (await fetch(`${sb.urls.site}c1/api/${path}`, { headers: { Authorization: token } })).json();

const MENU = ['考勤管理', '任务管理', '项目管理', '简报审核', '人员管理'];

describe('the tab pages', () => {
  test.each([
    [1, 'messages', 'messages'],
    [2, 'menu', 'menu'],
  ] as const)(
    'route %s lists every item once, though the app routes on load and again for the tab',
    async (route, view, path) => {
      const page = await open();
      page.post(appScripts.initial(route));
      page.post(appScripts.tab(route));
      await page.shows(view);
      const expected = (await api(path)) as { title?: string; name?: string }[];
      expect(expected.length).toBeGreaterThan(1);
      expect(page.rows().map((r) => r.title)).toEqual(expected.map((e) => e.title ?? e.name));
      // Drawing the same view again draws the same list.
      page.post(appScripts.tab(route));
      await page.shows(view);
      expect(page.rows()).toHaveLength(expected.length);
    },
  );

  test('a quick change of tab shows only the later tab’s list', async () => {
    const page = await open();
    page.post(appScripts.tab(1));
    page.post(appScripts.tab(2));
    await page.shows('menu');
    expect(page.rows().map((r) => r.title)).toEqual(MENU);
  });
});

describe('the company menu', () => {
  test.each(MENU)('"%s" opens a page of its own, and 返回 goes back to the menu', async (name) => {
    const page = await open();
    page.post(appScripts.tab(2));
    await page.shows('menu');
    page.tap(name);
    await page.shows('menuItem');
    expect(page.document.getElementById('view-title')?.textContent).toBe(name);
    expect(page.rows().length).toBeGreaterThan(0);
    expect(page.rows().map((r) => r.title)).not.toContain(MENU[0]);
    page.tap('返回');
    await page.shows('menu');
    expect(page.rows().map((r) => r.title)).toEqual(MENU);
  });

  test('the task page shows a task’s details as text, without their markup', async () => {
    const page = await open();
    page.post(appScripts.tab(2));
    await page.shows('menu');
    page.tap('任务管理');
    await page.shows('menuItem');
    const row = page.rows()[0];
    expect(row.details).toMatch(/^.+：按计划推进，完成后在群里同步结果。$/);
    expect(row.sub).toMatch(/^.+ · \d{4}-\d\d-\d\d 至 \d{4}-\d\d-\d\d · 进度 \d+%$/);
  });
});

describe('the record of bridge calls', () => {
  test.each([
    ['', false],
    ['&debug=0', false],
    ['&debug=1', true],
  ])('shows with the address ending %p: %p', async (query, shown) => {
    const html = await (
      await fetch(`${sb.urls.site}c1/?appLoginInfo=${loginInfo(token)}&isApp=true${query}`)
    ).text();
    expect(html.includes('应用调用记录')).toBe(shown);
    const page = await open(query);
    page.post(appScripts.tab(2));
    await page.shows('menu');
    const log = page.document.getElementById('bridge-log');
    expect(log === null).toBe(!shown);
    if (shown) expect(log?.textContent).toContain('appMenuRouter(2)');
  });

  test('shows on every page of a sandbox started with siteDebug', async () => {
    const debug = await startTestSandbox(new Date(2024, 4, 7, 10, 0), { siteDebug: true });
    try {
      const html = await (await fetch(`${debug.urls.site}c1/?isApp=true`)).text();
      expect(html).toContain('id="bridge-log"');
    } finally {
      await debug.close();
    }
  });
});

describe('report details', () => {
  const reportOpen = async (page: SitePage) => {
    await page.shows('report');
    expect(page.document.querySelector('#view .title')?.textContent).toMatch(/ · \d{4}-\d\d-\d\d$/);
  };

  test('"关闭简报" tells the app and goes back to the list the report was opened from', async () => {
    const page = await open();
    page.post(appScripts.tab(1));
    await page.shows('messages');
    const first = (await api('messages'))[0] as { title: string; report: object };
    page.tap(first.title);
    await reportOpen(page);
    page.tap('关闭简报');
    expect(page.toApp).toEqual([{ handler: 'closeAppReport', args: [first.report] }]);
    await page.shows('messages');
  });

  test('a report the app opened over the home page goes back to the messages', async () => {
    const page = await open();
    page.post(appScripts.tab(null));
    await page.shows('home');
    page.post(appScripts.report(1, '2024-05-03'));
    await reportOpen(page);
    page.tap('关闭简报');
    expect(page.toApp).toEqual([
      { handler: 'closeAppReport', args: [{ id: 1, date: '2024-05-03' }] },
    ]);
    await page.shows('messages');
  });

  test('a report opened from the review page goes back to that page', async () => {
    const page = await open();
    page.post(appScripts.tab(2));
    await page.shows('menu');
    page.tap('简报审核');
    await page.shows('menuItem');
    const waiting = page.rows();
    expect(waiting.length).toBeGreaterThan(0);
    page.tap(waiting[0].title);
    await reportOpen(page);
    expect(page.document.getElementById('view')?.textContent).toContain('状态：待审核');
    page.tap('关闭简报');
    await page.shows('menuItem');
    expect(page.rows()).toEqual(waiting);
  });
});
