import { CompanyInfosModel } from '@/model/company';
import { HttpCommonServiceModel, HttpSpecialTreatmentServiceModel } from '@/model/http';
import { PersonInfoModel, ProfileModel } from '@/model/profile';
import {
  SelectorMemberItemModel,
  SelectorProjectListModel,
  SelectorTaskListModel,
} from '@/model/selector';

import { dataOf, startTestSandbox, tokenOf, type TestSandbox } from './test_kit';

/* Every answer is read with the app's own record readers: a shape the app cannot read fails here. */

let sb: TestSandbox;
const tokens: Record<string, string> = {};

beforeAll(async () => {
  sb = await startTestSandbox(new Date(2024, 4, 6, 10, 0));
  tokens.c1 = tokenOf(await sb.login('zhangwei'));
  tokens.c2 = tokenOf(await sb.login('sunli', 'c2'));
});
afterAll(() => sb.close());

function expectDecoded<T>(result: { ok: true; value: T } | { ok: false; error: string }): T {
  if (!result.ok) throw new Error(result.error);
  return result.value;
}

function common(answer: { json: unknown }) {
  return expectDecoded(HttpCommonServiceModel.fromJson(answer.json));
}

describe('directory server', () => {
  test('search matches a part of the name and pages the result', async () => {
    const search = (companyName: string, pageIndex = 1, pageSize = 9999) =>
      sb.call(`${sb.urls.directory}/CompanyManage/Search.ashx`, {
        form: { companyName, pageIndex: String(pageIndex), pageSize: String(pageSize) },
      });
    const one = expectDecoded(CompanyInfosModel.fromJson(common(await search('科技')).data));
    expect(one.TotalCount).toBe(1);
    expect(one.Data[0].Name).toBe('星河科技有限公司');
    expect(one.Data[0].WebsiteBackURL).toBe(`${sb.urls.company}c1`);
    expect(one.Data[0].WebsiteURL).toBe(`${sb.urls.site}c1`);

    const all = expectDecoded(CompanyInfosModel.fromJson(common(await search('')).data));
    expect(all.TotalCount).toBe(2);
    const second = expectDecoded(CompanyInfosModel.fromJson(common(await search('', 2, 1)).data));
    expect(second.Data.map((c) => c.Name)).toEqual(['青松建筑设计院']);
    expect(
      expectDecoded(CompanyInfosModel.fromJson(common(await search('无此公司')).data)).Data,
    ).toEqual([]);
  });

  test('logos load from the "Logo" path, also behind a doubled slash', async () => {
    const found = expectDecoded(
      CompanyInfosModel.fromJson(
        dataOf(
          await sb.call(`${sb.urls.directory}CompanyManage/Search.ashx`, {
            form: { companyName: '青松', pageIndex: '1', pageSize: '10' },
          }),
        ),
      ),
    );
    const logo = await fetch(`${sb.urls.directory}${found.Data[0].Logo}`);
    expect(logo.status).toBe(200);
    expect(logo.headers.get('content-type')).toBe('image/png');
    expect(
      Buffer.from(await logo.arrayBuffer())
        .subarray(1, 4)
        .toString(),
    ).toBe('PNG');
  });
});

describe('login and person', () => {
  test.each([
    ['an object', 'c1', 'zhangwei'],
    ['JSON text', 'c2', 'sunli'],
  ])('the login answers "res" "1" and a profile whose info is %s', async (_form, company, user) => {
    const answer = await sb.login(user, company);
    const body = answer.json as Record<string, unknown>;
    expect(body.res).toBe('1');
    expect(expectDecoded(HttpSpecialTreatmentServiceModel.fromJson(body)).res).toBe(1);
    const profile = expectDecoded(
      ProfileModel.fromJson({
        data: body.data,
        info: body.info,
        un: user,
        pwd: 'x',
        loginDate: '2024-05-06 10:00:00',
      }),
    );
    expect(profile.info.UserName).toBe(user);
    expect(profile.info.IsWork).toBe(true);
    expect(profile.data.token).toMatch(/^[0-9a-f]{64}$/);
  });

  test('a wrong password or an unknown user is refused with "res" "0"', async () => {
    for (const answer of [await sb.login('zhangwei', 'c1', 'wrong'), await sb.login('nobody')]) {
      expect(answer.json).toEqual({ res: '0', msg: '用户名或密码错误' });
    }
  });

  test('a member of one company cannot log in at the other', async () => {
    expect((await sb.login('zhangwei', 'c2')).json).toMatchObject({ res: '0' });
  });

  test.each(['c1', 'c2'])(
    'person information of %s reads as a PersonInfoModel',
    async (company) => {
      const answer = await sb.call('/Person/GetPersonInfo.ashx', {
        company,
        token: tokens[company],
      });
      const person = expectDecoded(PersonInfoModel.fromJson(common(answer).data));
      expect(person.Reach.length).toBe(1);
    },
  );
});

describe('selectors', () => {
  test.each(['c1', 'c2'])('projects of %s come 20 a page with paging', async (company) => {
    const first = expectDecoded(
      SelectorProjectListModel.fromJson(
        dataOf(
          await sb.call('/General/GetProjectSelector.ashx', {
            company,
            token: tokens[company],
            json: { CurrentPage: 1, PageCount: 20 },
          }),
        ),
      ),
    );
    expect(first.PageData.CurrentPage).toBe(1);
    expect(first.PageData.PageCount).toBe(20);
    expect(first.message.length).toBe(first.PageData.TotalCount);
  });

  test('a small page size splits the projects over pages', async () => {
    const pageOf = async (n: number) =>
      expectDecoded(
        SelectorProjectListModel.fromJson(
          dataOf(
            await sb.call('/General/GetProjectSelector.ashx', {
              token: tokens.c1,
              json: { CurrentPage: n, PageCount: 5 },
            }),
          ),
        ),
      );
    const [p1, p3] = [await pageOf(1), await pageOf(3)];
    expect(p1.PageData).toEqual({ CurrentPage: 1, PageCount: 5, TotalCount: 12, TotalPage: 3 });
    expect(p3.message.length).toBe(2);
  });

  test.each([
    [1, ['研发部', '产品部', '市场部']],
    [2, ['后端工程师', '前端工程师', '产品经理', '测试工程师', '市场专员']],
  ])('members grouped by type %s', async (type, names) => {
    const groups = dataOf(
      await sb.call('/General/memberSelector.ashx', { token: tokens.c1, json: { type } }),
    ) as unknown[];
    const read = groups.map((g) => expectDecoded(SelectorMemberItemModel.fromJson(g)));
    expect(read.map((g) => g.Name)).toEqual(names);
    expect(read.reduce((n, g) => n + g.UserTotal, 0)).toBe(6);
  });

  test.each(['c1', 'c2'])('the task selector of %s reads', async (company) => {
    const list = expectDecoded(
      SelectorTaskListModel.fromJson(
        dataOf(
          await sb.call('/General/TaskSelector.ashx', {
            company,
            token: tokens[company],
            json: { type: 1 },
          }),
        ),
      ),
    );
    expect(list.jobs.length).toBeGreaterThan(0);
  });

  test('a selector body of the wrong shape is refused with code 1', async () => {
    const answer = await sb.call('/General/memberSelector.ashx', {
      token: tokens.c1,
      json: { type: 'x' },
    });
    expect(answer.json).toEqual({ res: 1, msg: '参数错误' });
  });
});

describe('request bodies', () => {
  test('a bodiless POST that declares JSON is answered like one without a body', async () => {
    const res = await fetch(`${sb.urls.company}c1/Work/WrokAreas/QueryWorkArea.ashx`, {
      method: 'POST',
      headers: { Authorization: tokens.c1, 'Content-Type': 'application/json; charset=utf-8' },
    });
    expect(common({ json: await res.json() }).res).toBe(0);
  });

  test('a JSON body that does not parse is a bad request', async () => {
    const res = await fetch(`${sb.urls.company}c1/General/memberSelector.ashx`, {
      method: 'POST',
      headers: { Authorization: tokens.c1, 'Content-Type': 'application/json' },
      body: '{"type":',
    });
    expect(res.status).toBe(400);
  });
});

describe('CORS for the app in a browser', () => {
  const preflight = (url: string, origin: string) =>
    fetch(url, {
      method: 'OPTIONS',
      headers: {
        Origin: origin,
        'Access-Control-Request-Method': 'POST',
        'Access-Control-Request-Headers': 'authorization,content-type',
      },
    });

  test.each([
    ['company', () => `${sb.urls.company}c1/Client/Login.ashx`],
    ['directory', () => `${sb.urls.directory}CompanyManage/Search.ashx`],
  ])('the %s server lets the app origin send "Authorization"', async (_name, url) => {
    const res = await preflight(url(), 'http://127.0.0.1:8081');
    expect(res.headers.get('access-control-allow-origin')).toBe('http://127.0.0.1:8081');
    expect(res.headers.get('access-control-allow-headers')).toMatch(/Authorization/);
    const other = await preflight(url(), 'http://evil.example');
    expect(other.headers.get('access-control-allow-origin')).toBeNull();
  });
});
