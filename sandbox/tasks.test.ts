import {
  TaskAddServiceModel,
  TaskDefailsService,
  TaskItemModel,
  TaskViewListModel,
} from '@/model/task';

import { dataOf, startTestSandbox, tokenOf, type TestSandbox } from './test_kit';

let sb: TestSandbox;
let token: string;
const HOUR = 3_600_000;

beforeAll(async () => {
  sb = await startTestSandbox(new Date(2024, 4, 6, 10, 0));
});
beforeEach(async () => {
  token = tokenOf(await sb.login('zhangwei'));
});
afterAll(() => sb.close());

function read<T>(result: { ok: true; value: T } | { ok: false; error: string }): T {
  if (!result.ok) throw new Error(result.error);
  return result.value;
}

async function workingList(company = 'c1', t = token) {
  const data = dataOf(
    await sb.call('/Work/WrokAreas/QueryWorkArea.ashx', { company, token: t }),
  ) as unknown[];
  return data.map((item) => read(TaskItemModel.fromJson(item)));
}

const stamp = (d: Date) =>
  `${d.getFullYear()}-${String(d.getMonth() + 1).padStart(2, '0')}-${String(d.getDate()).padStart(2, '0')} ` +
  `${String(d.getHours()).padStart(2, '0')}:${String(d.getMinutes()).padStart(2, '0')}:${String(d.getSeconds()).padStart(2, '0')}.0`;

async function clockIn(company = 'c1', t = token) {
  const login = await sb.call('/Person/GetPersonInfo.ashx', { company, token: t });
  const answer = await sb.call('/Client/MemWorking.ashx', {
    company,
    token: t,
    query: {
      uid: (dataOf(login) as { UsId: number }).UsId,
      lng: 0,
      rng: 0,
      stime: stamp(sb.clock.now),
      etime: '',
      sp: 'device',
      type: 0,
      clientid: undefined,
    },
  });
  expect(answer.json).toMatchObject({ res: '1' });
}

describe('working list', () => {
  test.each(['c1', 'c2'])(
    '%s answers a list the app reads, with no running task before clock-in and one after',
    async (company) => {
      const t = tokenOf(await (company === 'c1' ? sb.login('wangfang') : sb.login('sunli', 'c2')));
      const list = await workingList(company, t);
      expect(list.length).toBeGreaterThan(1);
      expect(list.filter((task) => task.WorkStatus)).toHaveLength(0);
      await clockIn(company, t);
      expect((await workingList(company, t)).filter((task) => task.WorkStatus)).toHaveLength(1);
    },
  );

  test('switching the task moves the running mark and times the new task while at work', async () => {
    await clockIn();
    const [first, other] = await workingList();
    expect(first.WorkStatus).toBe(true);
    const switched = await sb.call('/Work/WrokAreas/AddWorkArea.ashx', {
      token,
      json: { JId: other.JobId, Type: 0, WorkType: 0 },
    });
    expect(switched.json).toEqual({ res: 0, msg: '已切换任务' });
    sb.clock.advance(HOUR);
    const after = await workingList();
    const running = after.filter((t) => t.WorkStatus);
    expect(running.map((t) => t.JobId)).toEqual([other.JobId]);
    expect(running[0].TotalTime - other.TotalTime).toBe(3600);
    expect(after.find((t) => t.JobId === first.JobId)?.TotalTime).toBe(first.TotalTime);
  });

  test("a task outside the member's list cannot be started", async () => {
    const answer = await sb.call('/Work/WrokAreas/AddWorkArea.ashx', {
      token,
      json: { JId: 999, Type: 0, WorkType: 0 },
    });
    expect(answer.json).toEqual({ res: 1, msg: '任务不在你的工作区' });
  });
});

describe('task menu', () => {
  const menu = async (body: Record<string, unknown> = {}, params: Record<string, unknown> = {}) =>
    read(
      TaskViewListModel.fromJson(
        dataOf(
          await sb.call('/Project/taskMenuInquire.ashx', {
            token,
            json: {
              pageCount: 10,
              currentPage: 1,
              eventeID: null,
              quickView: -7,
              params: { name: '', st: null, et: null, ot: false, ct: false, ...params },
              ...body,
            },
          }),
        ),
      ),
    );

  test('pages of ten with a paging record the app reads', async () => {
    const first = await menu();
    expect(first.paging.CurrentPage).toBe(1);
    expect(first.data.length).toBe(Math.min(10, first.paging.TotalCount));
    const second = await menu({ currentPage: 2 });
    expect(second.paging.CurrentPage).toBe(2);
    expect(second.data.map((r) => r.id)).not.toContain(first.data[0].id);
  });

  test.each([
    ['name', {}, { name: '登录' }, (r: { name: string }) => r.name.includes('登录')],
    ['must-overtime', {}, { ot: true }, (r: { isMustOverTime: boolean }) => r.isMustOverTime],
    ['project', { eventeID: 1 }, {}, (r: { eid: number }) => r.eid === 1],
  ] as const)('the %s filter narrows the rows', async (_name, body, params, keep) => {
    const all = await menu({ pageCount: 100 });
    const filtered = await menu({ pageCount: 100, ...body }, params);
    expect(filtered.data.length).toBeGreaterThan(0);
    expect(filtered.data.length).toBeLessThan(all.data.length);
    expect(filtered.data.every((r) => keep(r as never))).toBe(true);
  });

  test('a filter date that is not a day is refused', async () => {
    const answer = await sb.call('/Project/taskMenuInquire.ashx', {
      token,
      json: {
        pageCount: 10,
        currentPage: 1,
        eventeID: null,
        quickView: -7,
        params: { name: '', st: '2024-13-01', et: null, ot: false, ct: false },
      },
    });
    expect(answer.json).toEqual({ res: 1, msg: '参数错误' });
  });
});

describe('task editor operations', () => {
  test('an added task is listed, has details, and can be renamed by its creator', async () => {
    const added = read(
      TaskAddServiceModel.fromJson(
        dataOf(
          await sb.call('/Project/Job/taskAdd.ashx', {
            token,
            json: {
              fastCreateObj: {
                eventeID: 2,
                name: '新任务',
                fir: 2,
                frontmanID: null,
                jobCast: '',
                endDate: '',
                estimate: null,
              },
            },
          }),
        ),
      ),
    );
    expect(added.schedule).toBe(1);

    const details = read(
      TaskDefailsService.fromJson(
        dataOf(
          await sb.call('/Project/taskDetailsInquire.ashx', {
            method: 'GET',
            token,
            query: { id: added.JId },
          }),
        ),
      ),
    );
    expect(details).toMatchObject({ evID: 2, FrontmanId: 1, jobFrontman: '张伟' });

    for (const [typeId, value] of [
      [1, '改名的任务'],
      [3, '2024-06-01'],
      [6, 26.5],
    ] as const) {
      const edited = await sb.call('/Project/taskEdit.ashx', {
        token,
        json: { jobid: added.JId, typeId, value },
      });
      expect(edited.json).toEqual({ res: 0, msg: '修改成功' });
    }
    const list = await workingList();
    expect(list.find((t) => t.JobId === added.JId)).toMatchObject({
      Name: '改名的任务',
      EstimatedTime: 26.5,
    });
  });

  test.each([
    ['an unknown project', { eventeID: 999 }, '项目不存在'],
    ['an empty title', { name: '  ' }, '参数错误'],
    ['a bad deadline', { endDate: '2024-02-30' }, '参数错误'],
    ['an unknown member', { frontmanID: 999 }, '执行人不存在'],
  ])('adding with %s is refused', async (_case, change, msg) => {
    const answer = await sb.call('/Project/Job/taskAdd.ashx', {
      token,
      json: {
        fastCreateObj: {
          eventeID: 2,
          name: '任务',
          fir: 2,
          frontmanID: null,
          jobCast: '',
          endDate: '',
          estimate: null,
          ...change,
        },
      },
    });
    expect(answer.json).toEqual({ res: 1, msg });
  });

  test('a member can edit only tasks they created or carry out', async () => {
    const other = tokenOf(await sb.login('chenjing'));
    const mine = (await workingList())[0];
    const answer = await sb.call('/Project/taskEdit.ashx', {
      token: other,
      json: { jobid: mine.JobId, typeId: 1, value: 'x' },
    });
    expect(answer.json).toEqual({ res: 1, msg: '没有修改这个任务的权限' });
  });

  test('the fast-job count is an integer', async () => {
    const count = dataOf(await sb.call('/Project/fastJobCount.ashx', { method: 'GET', token }));
    expect(Number.isInteger(count)).toBe(true);
  });
});
