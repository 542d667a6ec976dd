import { installFakePlatform, type FakePlatform } from '@/test/fake_platform';
import { CancelToken } from '@/lib/cancel_token';

import { desEncryptHex } from '../../sandbox/des';
import { PASSWORD, startTestSandbox, type TestSandbox } from '../../sandbox/test_kit';
import { HTTP, noOperation } from './http';
import {
  addWorkAreaService,
  editTaskService,
  fastJobCountService,
  getWorkStimeService,
  loginService,
  memberSelectorService,
  memWorkingService,
  myAttendanceByDateService,
  personInfoService,
  projectSelectorService,
  queryWorkAreaService,
  reportListService,
  saveRealTimeLocationService,
  searchCompanyInfosService,
  taskAddService,
  taskDetailsInquireService,
  taskMenuInquireService,
  taskSelectorService,
} from './service';
import { nodeTransport } from '@/test/test_server';
import { type TestSession, startTestSession } from './test_server';

let sandbox: TestSandbox;
let platform: FakePlatform;
let session: TestSession;

beforeAll(async () => {
  sandbox = await startTestSandbox(new Date(2024, 4, 6, 10, 0));
  HTTP.options.adapter = nodeTransport();
  HTTP.licenseUri = sandbox.urls.directory;
});

afterAll(() => sandbox.close());

beforeEach(() => {
  platform = installFakePlatform();
  session = startTestSession();
});

/** Picks the company at `index` of the directory and logs in as `userName` (or its first demo login). */
async function signIn(index: number, userName?: string) {
  const search = await searchCompanyInfosService(
    { companyName: '', pageIndex: 1, pageSize: 9999 },
    new CancelToken(),
  );
  expect(search.success).toBe(true);
  const company = search.data?.Data[index];
  expect(company).toBeDefined();
  HTTP.changeOptions(company?.WebsiteBackURL ?? '');

  const name =
    userName ?? sandbox.logins.find((login) => login.company === company?.Name)?.userName ?? '';
  const login = await loginService({ UserName: name, UserPwd: PASSWORD }, noOperation);
  expect(login).toMatchObject({ success: true, data: { un: name } });
  const person = await personInfoService(login.data?.data.token ?? '');
  expect(person.success).toBe(true);
  session.token = login.data?.data.token;
  return { profile: login.data, uid: person.data?.UsId };
}

// The second company writes the text forms: "res" as text, the login's "info" as JSON text,
// "WrokTime", "FrontmanId" and degrees as text.
test.each([0, 1])(
  'a member of company %d logs in, reads their day and adds, renames and starts a task',
  async (index) => {
    const token = new CancelToken();
    const { uid } = await signIn(index);

    const reads = {
      workTimes: await getWorkStimeService(
        { uid, day: '2024-05-06 10:00:00.000', type: '0,1,2,3' },
        noOperation,
      ),
      workArea: await queryWorkAreaService(noOperation),
      tasks: await taskMenuInquireService(
        {
          pageCount: 10,
          currentPage: 1,
          eventeID: undefined,
          quickView: -7,
          params: { name: '', st: null, et: null, ot: false, ct: false },
        },
        noOperation,
      ),
      fastJobs: await fastJobCountService(noOperation),
      taskSelector: await taskSelectorService({ type: 1 }, token, noOperation),
      projects: await projectSelectorService({ CurrentPage: 1, PageCount: 20 }, token, noOperation),
      members: await memberSelectorService({ type: 1 }, token, noOperation),
      reports: await reportListService({ month: '2024-05' }, token, noOperation),
      attendance: await myAttendanceByDateService({ Date: '2024-05-06' }, token, noOperation),
    };
    for (const [name, result] of Object.entries(reads)) {
      expect([name, result.success, result.msg]).toEqual([name, true, expect.any(String)]);
      expect([name, result.data]).toEqual([name, expect.anything()]);
    }
    expect(platform.logger.entries.filter((entry) => entry.level === 'error')).toEqual([]);

    const projectId = reads.projects.data?.message[0]?.proId;
    const added = await taskAddService(
      {
        fastCreateObj: {
          eventeID: projectId,
          name: '整理周报',
          fir: 2,
          frontmanID: uid,
          jobCast: '',
          endDate: '2024-05-10',
          estimate: 2,
        },
      },
      token,
      noOperation,
    );
    expect(added.success).toBe(true);
    const jobId = added.data?.JId;
    expect(await editTaskService({ jobid: jobId, typeId: 1, value: '整理月报' })).toMatchObject({
      success: true,
    });
    const details = await taskDetailsInquireService({ id: jobId }, token, noOperation);
    expect(details).toMatchObject({ success: true, data: { evID: projectId, FrontmanId: uid } });
    expect(await addWorkAreaService({ JId: jobId, Type: 0, WorkType: 0 })).toMatchObject({
      success: true,
    });
    const working = await queryWorkAreaService(noOperation);
    expect(working.data?.find((task) => task.JobId === jobId)).toMatchObject({ Name: '整理月报' });
    expect(platform.errorReporting.captured).toEqual([]);
  },
);

/** A clock request time: the fields as held, milliseconds as a plain number. */
function clockText(date: Date, utc: boolean): string {
  const [y, mo, d, h, mi, s, ms] = utc
    ? [
        date.getUTCFullYear(),
        date.getUTCMonth() + 1,
        date.getUTCDate(),
        date.getUTCHours(),
        date.getUTCMinutes(),
        date.getUTCSeconds(),
        date.getUTCMilliseconds(),
      ]
    : [
        date.getFullYear(),
        date.getMonth() + 1,
        date.getDate(),
        date.getHours(),
        date.getMinutes(),
        date.getSeconds(),
        date.getMilliseconds(),
      ];
  const two = (n: number) => String(n).padStart(2, '0');
  return `${y}-${two(mo)}-${two(d)} ${two(h)}:${two(mi)}:${two(s)}.${ms}`;
}

test('a working day: clock in, upload a location, clock out, read the attendance', async () => {
  const { profile, uid } = await signIn(0, 'zhangwei');
  expect(profile?.info.IsWork).toBe(true);
  const day = { uid, day: '2024-05-06 10:00:00.000000', type: '0,1,2,3' };
  const clock = (stime: string, etime: string) =>
    memWorkingService({
      uid,
      lng: 0,
      rng: 0,
      stime,
      etime,
      sp: 'device-1',
      type: 0,
      clientid: undefined,
    });

  expect(await clock(clockText(sandbox.clock.now, false), '')).toMatchObject({ success: true });
  const clockedIn = await getWorkStimeService(day, noOperation);
  const sTime = clockedIn.data?.sTime;
  expect(sTime?.getUTCHours()).toBe(10);
  expect(clockedIn.data?.eTime).toBeUndefined();

  const upload = await saveRealTimeLocationService({
    UserId: desEncryptHex(String(uid), 'wotan843'),
    UUID: 'device-1',
    Longitude: 116.397128,
    Latitude: 39.916527,
    Type: 1,
    Address: '北京市东城区',
    Accuracy: 30,
  });
  expect(upload).toEqual({ success: true, msg: '' });

  sandbox.clock.advance(8 * 3_600_000);
  const early = await clock(clockText(sandbox.clock.now, false), '');
  expect(early).toMatchObject({ success: false, msg: '今天已经上班打卡' });
  const out = await clock(
    clockText(sTime ?? new Date(0), true),
    clockText(sandbox.clock.now, false),
  );
  expect(out).toMatchObject({ success: true });
  const clockedOut = await getWorkStimeService(day, noOperation);
  expect(clockedOut.data?.eTime?.getUTCHours()).toBe(18);
  expect(clockedOut.data?.sDuration).toBe(8 * 3_600_000);

  const attendance = await myAttendanceByDateService(
    { Date: '2024-05-06' },
    new CancelToken(),
    noOperation,
  );
  expect(attendance.data?.MyTrack?.at(-1)).toMatchObject({
    Longitude: 116.397128,
    Latitude: 39.916527,
    Address: '北京市东城区',
  });
  expect(attendance.data?.SignOutDate?.getHours()).toBe(18);
  expect(platform.errorReporting.captured).toEqual([]);
});
