import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { DatabaseSync } from 'node:sqlite';

import { FALLBACK_COLOUR, seededColour } from './colour';
import { desEncryptHex } from './des';
import { appScripts, loginInfo, openSitePage, type SitePage } from './site_kit';
import { dataOf, startTestSandbox, tokenOf, type TestSandbox } from './test_kit';

/* What the sandbox does with input a careful server refuses, or stores and shows as text. */

const START = new Date(2024, 4, 7, 10, 0);
const PNG = Buffer.from([0x89, 0x50, 0x4e, 0x47]);

describe('markup sent by a client is stored as sent and shown as text', () => {
  let sb: TestSandbox;
  let token: string;
  let page: SitePage | undefined;
  beforeAll(async () => {
    sb = await startTestSandbox(START);
    token = tokenOf(await sb.login('zhangwei'));
  });
  afterEach(() => page?.close());
  afterAll(() => sb.close());

  const MARKUP =
    '<script>window.pwned = 1</script><img src="x" onerror="window.pwned = 2"><b>发布说明</b>';

  async function pageOf(menuItem: string): Promise<SitePage> {
    page = await openSitePage(`${sb.urls.site}c1/?appLoginInfo=${loginInfo(token)}`);
    page.post(appScripts.tab(2));
    await page.shows('menu');
    page.tap(menuItem);
    await page.shows('menuItem');
    return page;
  }

  const expectInert = (p: SitePage) => {
    expect((p.window as unknown as { pwned?: number }).pwned).toBeUndefined();
    expect(p.document.querySelectorAll('#view script, #view img, #view b')).toHaveLength(0);
  };

  test('a task\'s "jobCast"', async () => {
    const added = await sb.call('/Project/Job/taskAdd.ashx', {
      token,
      json: { fastCreateObj: { eventeID: 1, name: '带标记的任务', fir: 1, jobCast: MARKUP } },
    });
    const { JId } = dataOf(added) as { JId: number };
    const menu = dataOf(
      await sb.call('/Project/taskMenuInquire.ashx', {
        token,
        json: { pageCount: 100, currentPage: 1, quickView: -7, params: { name: '带标记' } },
      }),
    ) as { data: { id: number; Casts: string }[] };
    expect(menu.data).toEqual([expect.objectContaining({ id: JId, Casts: MARKUP })]);

    const shown = await pageOf('任务管理');
    // The details are rich text: the page shows their text, and none of their markup runs.
    expect(shown.rows().find((r) => r.title === '带标记的任务')?.details).toBe('发布说明');
    expectInert(shown);
  });

  test('a location fix\'s "Address"', async () => {
    const uid = (dataOf(await sb.call('/Person/GetPersonInfo.ashx', { token })) as { UsId: number })
      .UsId;
    await sb.call('/Client/MemWorking.ashx', {
      token,
      query: { uid, lng: 0, rng: 0, stime: '2024-05-07 10:00:00.0', etime: '', sp: 'd', type: 0 },
    });
    const address = `${MARKUP}上海市`;
    const upload = await sb.call('/MGT/Personnel/SaveRealTimeLocation.ashx', {
      method: 'GET',
      token,
      query: {
        UserId: desEncryptHex(String(uid), 'wotan843'),
        UUID: 'd',
        Longitude: 121.47,
        Latitude: 31.23,
        Type: 1,
        Accuracy: 5,
        Address: address,
      },
    });
    expect(upload.json).toBe(1);
    const day = dataOf(
      await sb.call('/Work/Attendance/MyAttendanceByDate.ashx', {
        method: 'GET',
        token,
        query: { Date: '2024-05-07' },
      }),
    ) as { MyTrack: { Address: string }[] };
    expect(day.MyTrack.map((p) => p.Address)).toEqual([address]);

    const shown = await pageOf('考勤管理');
    expect(shown.rows().find((r) => r.title === '张伟')?.details).toBe(`最近位置：${address}`);
    expectInert(shown);
  });
});

describe('colours and names that are not what they should be', () => {
  const BAD_COLOUR = '#3b7ddd}</style><script>window.pwned = 1</script><style>';
  const BAD_NAME = '<b>星河</b> & "伙伴"';
  let dir: string;
  let sb: TestSandbox;

  beforeAll(async () => {
    dir = mkdtempSync(join(tmpdir(), 'sandbox-bad-input-'));
    const first = await startTestSandbox(START, { dataDir: dir, reset: true });
    await first.close();
    // Rows changed behind the sandbox's back, as a hand-edited or older data file may hold them.
    const db = new DatabaseSync(join(dir, 'sandbox.sqlite'));
    db.prepare("UPDATE companies SET color = ?, name = ? WHERE slug = 'c1'").run(
      BAD_COLOUR,
      BAD_NAME,
    );
    db.prepare("UPDATE members SET color = ? WHERE user_name = 'zhangwei'").run(BAD_COLOUR);
    db.prepare('UPDATE tasks SET tabs = ? WHERE frontman_id = 1').run(
      JSON.stringify([{ name: '重要', color: BAD_COLOUR }]),
    );
    db.close();
    sb = await startTestSandbox(START, { dataDir: dir });
  });
  afterAll(async () => {
    await sb.close();
    rmSync(dir, { recursive: true, force: true });
  });

  test.each(['#3b7ddd', '#ABCDEF'])('the seed takes %s', (colour) => {
    expect(seededColour(colour)).toBe(colour);
  });

  test.each(['#3b7dd', '#3b7ddd0', '3b7ddd', 'red', BAD_COLOUR, '#3b7ddg'])(
    'the seed refuses %p',
    (colour) => {
      expect(() => seededColour(colour)).toThrow('#rrggbb');
    },
  );

  test('the management page escapes the name and serves a checked colour', async () => {
    const token = tokenOf(await sb.login('zhangwei'));
    const url = `${sb.urls.site}c1/?appLoginInfo=${loginInfo(token)}&isApp=true`;
    const html = await (await fetch(url)).text();
    expect(html).not.toContain('window.pwned');
    expect(html).not.toContain('<b>');
    expect(html).toContain(`--brand:${FALLBACK_COLOUR}`);
    const page = await openSitePage(url);
    try {
      await page.settled();
      expect((page.window as unknown as { pwned?: number }).pwned).toBeUndefined();
      expect(page.document.title).toBe(BAD_NAME);
      expect(page.document.querySelector('h1')?.textContent).toBe(`${BAD_NAME} · 管理首页`);
      expect(page.document.querySelectorAll('script')).toHaveLength(3);
    } finally {
      page.close();
    }
    const index = await (await fetch(sb.urls.site)).text();
    expect(index).not.toContain('<b>');
  });

  test('logos, avatars and task tags get the fallback colour', async () => {
    const logo = await fetch(`${sb.urls.directory}Logo/c1.png`);
    expect(Buffer.from(await logo.arrayBuffer()).subarray(0, 4)).toEqual(PNG);
    const token = tokenOf(await sb.login('zhangwei'));
    const avatar = await fetch(`${sb.urls.company}c1/Upload/Avatar/1.png`, {
      headers: { Authorization: token },
    });
    expect(Buffer.from(await avatar.arrayBuffer()).subarray(0, 4)).toEqual(PNG);
    const menu = dataOf(
      await sb.call('/Project/taskMenuInquire.ashx', {
        token,
        json: { pageCount: 100, currentPage: 1, quickView: -7, params: {} },
      }),
    ) as { data: { FrontmanID: number; Tabs: { color: string }[] }[] };
    const tags = menu.data.filter((t) => t.FrontmanID === 1).flatMap((t) => t.Tabs);
    expect(tags.length).toBeGreaterThan(0);
    expect(tags.every((t) => t.color === FALLBACK_COLOUR)).toBe(true);
  });
});
