import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { DatabaseSync } from 'node:sqlite';

import { FALLBACK_COLOUR, seededColour } from './colour';
import { desEncryptHex } from './des';
import { appScripts, loginInfo, openSitePage, type SitePage } from './site_kit';
import { dataOf, PASSWORD, startTestSandbox, tokenOf, type TestSandbox } from './test_kit';

/* What the sandbox does with input a careful server refuses, or stores and shows as text. */

const START = new Date(2024, 4, 7, 10, 0);
const PNG = Buffer.from([0x89, 0x50, 0x4e, 0x47]);

describe('request bodies', () => {
  let sb: TestSandbox;
  let token: string;
  beforeAll(async () => {
    sb = await startTestSandbox(START, { faults: true });
    token = tokenOf(await sb.login('zhangwei'));
  });
  afterAll(() => sb.close());

  const post = (url: string, body: string, type: string, auth?: string) =>
    fetch(url, {
      method: 'POST',
      headers: { 'Content-Type': type, ...(auth ? { Authorization: auth } : {}) },
      body,
    });
  const nested = (depth: number, open = '[', close = ']') =>
    open.repeat(depth) + (open === '[' ? '' : '1') + close.repeat(depth);
  const deepObject = (depth: number) => '{"a":'.repeat(depth) + '1' + '}'.repeat(depth);

  const jsonEndpoints: [string, () => string, boolean][] = [
    ['the login, without a token', () => `${sb.urls.company}c1/Client/Login.ashx`, false],
    ['the working list', () => `${sb.urls.company}c1/Work/WrokAreas/QueryWorkArea.ashx`, true],
    ['the company search', () => `${sb.urls.directory}CompanyManage/Search.ashx`, false],
    ['the fault control', () => `${sb.urls.company}__sandbox/faults`, false],
  ];

  test.each(jsonEndpoints)(
    'JSON nested 100,000 deep is a bad request at %s, refused before it is read',
    async (_name, url, auth) => {
      for (const body of [nested(100_000), deepObject(100_000), nested(33)]) {
        const answer = await post(url(), body, 'application/json', auth ? token : undefined);
        expect([answer.status, await answer.json()]).toMatchObject([
          400,
          { message: 'JSON nested too deep' },
        ]);
      }
    },
  );

  test('JSON 32 deep is read, and brackets inside strings do not count', async () => {
    const url = `${sb.urls.company}c1/Work/WrokAreas/QueryWorkArea.ashx`;
    for (const body of [nested(32), deepObject(32), JSON.stringify({ a: '['.repeat(1000) })]) {
      const answer = await post(url, body, 'application/json', token);
      expect(answer.status).toBe(200);
    }
  });

  test.each([
    [
      'cut off',
      'multipart/form-data; boundary=xyz',
      '--xyz\r\nContent-Disposition: form-data; name="companyName"\r\n\r\n星',
    ],
    ['without a boundary', 'multipart/form-data', 'companyName=星'],
    [
      'cut off in a part’s headers',
      'multipart/form-data; boundary=xyz',
      '--xyz\r\nContent-Disposition: form-da',
    ],
  ])('a multipart body %s is a bad request', async (_case, type, body) => {
    const answer = await post(`${sb.urls.directory}CompanyManage/Search.ashx`, body, type);
    expect([answer.status, await answer.json()]).toEqual([400, { res: 1, msg: '参数错误' }]);
  });
});

describe('ids are whole decimal numbers', () => {
  let sb: TestSandbox;
  let token: string;
  beforeAll(async () => {
    sb = await startTestSandbox(START);
    token = tokenOf(await sb.login('zhangwei'));
  });
  afterAll(() => sb.close());

  const details = (id: string) =>
    sb.call('/Project/taskDetailsInquire.ashx', { method: 'GET', token, query: { id } });

  test.each(['1e0', '0x1', '1.0', ' 1', '+1', '-1', '0', '01', '', '１'])(
    'a task id of %p is a bad request',
    async (id) => {
      const answer = await details(id);
      expect([answer.status, answer.json]).toEqual([400, { res: 1, msg: '参数错误' }]);
    },
  );

  test('a task id in digits is read, an unknown one is not found', async () => {
    expect((await details('1')).status).toBe(200);
    expect((await details('99999')).json).toEqual({ res: 1, msg: '任务不存在' });
  });

  test.each([
    ['the task switch', '/Work/WrokAreas/AddWorkArea.ashx', { JId: '0x1', Type: 0, WorkType: 0 }],
    ['a title edit', '/Project/taskEdit.ashx', { jobid: '1e0', typeId: 1, value: '新名字' }],
  ])('%s with an id that is not one is a bad request', async (_name, path, json) => {
    const answer = await sb.call(path, { token, json });
    expect([answer.status, answer.json]).toEqual([400, { res: 1, msg: '参数错误' }]);
  });

  test.each(['0x1', '1e0'])(
    'the site’s report details with id=%s are a bad request',
    async (id) => {
      const answer = await fetch(`${sb.urls.site}c1/api/report?id=${id}&date=2024-05-03`, {
        headers: { Authorization: token },
      });
      expect(answer.status).toBe(400);
    },
  );
});

describe('logins that keep failing', () => {
  let sb: TestSandbox;
  beforeEach(async () => {
    sb = await startTestSandbox(START);
  });
  afterEach(() => sb.close());

  const REFUSED = { res: '0', msg: '用户名或密码错误' };
  const wrong = (userName: string, n: number) =>
    Promise.all(Array.from({ length: n }, (_, i) => sb.login(userName, 'c1', `wrong-${i}`)));

  test('20 wrong passwords at once stop the member’s logins, the right one too, with the same answer', async () => {
    const answers = await wrong('zhangwei', 20);
    expect(answers.every((a) => JSON.stringify(a.json) === JSON.stringify(REFUSED))).toBe(true);
    expect((await sb.login('zhangwei')).json).toEqual(REFUSED);
    expect((await sb.login('lina')).json).toMatchObject({ res: '1' });
    const notes = sb.lines.filter((l) => l.includes('暂停登录'));
    expect(notes).toEqual([expect.stringContaining('c1/zhangwei')]);
    expect(sb.lines.some((l) => l.includes('wrong-') || l.includes(PASSWORD))).toBe(false);

    sb.clock.advance(4 * 60_000);
    expect((await sb.login('zhangwei')).json).toEqual(REFUSED);
    sb.clock.advance(61_000);
    expect((await sb.login('zhangwei')).json).toMatchObject({ res: '1' });
  });

  test('a member who mistypes a few times gets in, and starts counting again', async () => {
    for (let round = 0; round < 3; round++) {
      for (const a of await wrong('zhangwei', 4)) expect(a.json).toEqual(REFUSED);
      expect((await sb.login('zhangwei')).json).toMatchObject({ res: '1' });
    }
    expect(sb.lines.filter((l) => l.includes('暂停登录'))).toEqual([]);
  });

  test('failures older than a minute are forgotten', async () => {
    await wrong('zhangwei', 4);
    sb.clock.advance(61_000);
    await wrong('zhangwei', 4);
    expect((await sb.login('zhangwei')).json).toMatchObject({ res: '1' });
  });

  test('an unknown user name is limited and answered alike', async () => {
    for (const a of await wrong('nobody', 6)) expect(a.json).toEqual(REFUSED);
    expect(sb.lines.filter((l) => l.includes('暂停登录'))).toEqual([
      expect.stringContaining('c1/nobody'),
    ]);
  });
});

describe('member pictures', () => {
  let sb: TestSandbox;
  const tokens: Record<string, string> = {};
  const ids: Record<string, number> = {};
  beforeAll(async () => {
    sb = await startTestSandbox(START);
    for (const [name, company] of [
      ['zhangwei', 'c1'],
      ['sunli', 'c2'],
    ]) {
      const login = await sb.login(name, company);
      tokens[company] = tokenOf(login);
      const info = (login.json as { info: unknown }).info;
      ids[company] = (typeof info === 'string' ? JSON.parse(info) : info).UsId;
    }
  });
  afterAll(() => sb.close());

  const picture = (path: string, company?: string) =>
    fetch(`${sb.urls.company}${path}`, {
      headers: company ? { Authorization: tokens[company] } : {},
    });

  test('a member of the company sees the pictures of its members', async () => {
    for (const path of [`c1/Upload/Avatar/${ids.c1}.png`, `Upload/Avatar/${ids.c1}.png`]) {
      const answer = await picture(path, 'c1');
      expect([answer.status, answer.headers.get('content-type')]).toEqual([200, 'image/png']);
      expect(Buffer.from(await answer.arrayBuffer()).subarray(0, 4)).toEqual(PNG);
    }
    expect((await picture(`c2/Upload/Avatar/${ids.c2}.png`, 'c2')).status).toBe(200);
  });

  test.each([
    ['without a token', () => `c1/Upload/Avatar/${ids.c1}.png`, undefined],
    [
      'another company’s member, without a token',
      () => `c1/Upload/Avatar/${ids.c2}.png`,
      undefined,
    ],
    ['another company’s member', () => `c1/Upload/Avatar/${ids.c2}.png`, 'c1'],
    ['with a token of another company', () => `c1/Upload/Avatar/${ids.c1}.png`, 'c2'],
    ['an unknown id', () => 'c1/Upload/Avatar/99999.png', 'c1'],
    ['an id that is not whole', () => `c1/Upload/Avatar/0x${ids.c1}.png`, 'c1'],
  ])('%s answers 404, all alike', async (_case, path, company) => {
    const answer = await picture(path(), company);
    expect([answer.status, await answer.text()]).toEqual([404, '']);
  });
});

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
