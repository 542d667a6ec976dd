import { ProfileProvider } from '@/controller/profile';
import { installFakePlatform, type FakePlatform } from '@/test/fake_platform';
import { CancelToken } from '@/util/cancel_token';

import { PASSWORD, startTestSandbox, type TestSandbox } from '../../sandbox/test_kit';
import { HTTP, noOperation } from './http';
import {
  addWorkAreaService,
  editTaskService,
  fastJobCountService,
  getWorkStimeService,
  loginService,
  memberSelectorService,
  myAttendanceByDateService,
  personInfoService,
  projectSelectorService,
  queryWorkAreaService,
  reportListService,
  searchCompanyInfosService,
  taskAddService,
  taskDetailsInquireService,
  taskMenuInquireService,
  taskSelectorService,
} from './service';
import { nodeTransport } from './test_server';

let sandbox: TestSandbox;
let platform: FakePlatform;

beforeAll(async () => {
  sandbox = await startTestSandbox(new Date(2024, 4, 6, 10, 0));
  HTTP.options.adapter = nodeTransport();
  HTTP.licenseUri = sandbox.urls.directory;
});

afterAll(() => sandbox.close());

beforeEach(() => {
  platform = installFakePlatform();
});

test('a member finds the company, logs in, reads their day and adds, renames and starts a task', async () => {
  const token = new CancelToken();
  const search = await searchCompanyInfosService(
    { companyName: '', pageIndex: 1, pageSize: 9999 },
    token,
  );
  expect(search.success).toBe(true);
  const company = search.data?.Data[0];
  expect(company).toBeDefined();
  HTTP.changeOptions(company?.WebsiteBackURL ?? '');

  const userName = sandbox.logins.find((login) => login.company === company?.Name)?.userName ?? '';
  const login = await loginService({ UserName: userName, UserPwd: PASSWORD }, noOperation);
  expect(login).toMatchObject({ success: true, data: { un: userName } });
  const person = await personInfoService(login.data?.data.token ?? '');
  expect(person.success).toBe(true);
  ProfileProvider.token = login.data?.data.token;
  const uid = person.data?.UsId;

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
});
