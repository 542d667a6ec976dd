/*
 * How many rows the long lists mount: a member selector with 5,000 members and a task list
 * with 1,000 loaded rows. Run by `npm run bench` (through jest.bench.config.js).
 */
import { screen } from '@testing-library/react-native';

import { HTTP } from '@/service/http';
import { nodeTransport, TestServer } from '@/test/test_server';
import { installFakePlatform } from '@/test/fake_platform';
import {
  member,
  ok,
  open,
  paging,
  renderTasks,
  serveTaskPages,
  settle,
  storeLogin,
  taskRow,
  pointClientAt,
  waitForRequests,
} from '@/features/tasks/list/task_testing';

const MEMBERS = 5_000;
const GROUPS = 50;
const TASK_ROWS = 1_000;

let server: TestServer;

beforeAll(async () => {
  server = await TestServer.start();
  HTTP.options.adapter = nodeTransport();
});

afterAll(() => server.close());

beforeEach(() => {
  const fakes = installFakePlatform();
  server.reset();
  pointClientAt(server);
  storeLogin(fakes);
  server.on('/Project/fastJobCount.ashx', ok(0));
  jest.useFakeTimers();
});

afterEach(() => jest.useRealTimers());

function report(line: string): void {
  process.stdout.write(`${line}\n`);
}

test('member selector', async () => {
  const perGroup = MEMBERS / GROUPS;
  const groups = Array.from({ length: GROUPS }, (_, g) => ({
    Id: g + 1,
    Name: `部门 ${g + 1}`,
    UserTotal: perGroup,
    UsersData: Array.from({ length: perGroup }, (_, u) =>
      member(g * perGroup + u + 1, `成员 ${g}-${u}`),
    ),
  }));
  serveTaskPages(server, []);
  server.on('/General/memberSelector.ashx', ok(groups));
  await renderTasks(server);
  const start = performance.now();
  await open('/selector/member');
  await waitForRequests(server, '/General/memberSelector.ashx', 1);
  const ms = performance.now() - start;
  const mounted = screen.queryAllByTestId(/^member-\d+$/).length;
  report(
    `member selector, ${MEMBERS} members in ${GROUPS} groups: ${mounted} rows mounted ` +
      `(limit 50), ${ms.toFixed(0)} ms from opening to drawn`,
  );
  expect(mounted).toBeLessThanOrEqual(50);
});

test('task list', async () => {
  const rows = Array.from({ length: TASK_ROWS }, (_, i) => taskRow(i + 1));
  server.on('/Project/taskMenuInquire.ashx', () =>
    ok({ data: rows, paging: paging(1, TASK_ROWS, TASK_ROWS) }),
  );
  const start = performance.now();
  await renderTasks(server);
  await settle();
  const ms = performance.now() - start;
  const mounted = screen.queryAllByTestId(/^task-card-\d+$/).length;
  report(
    `task list, ${TASK_ROWS} loaded rows: ${mounted} cards mounted, ` +
      `${ms.toFixed(0)} ms from the app's start to the list drawn`,
  );
  expect(mounted).toBeLessThan(100);
});
