import { act, render, screen } from '@testing-library/react-native';
import { Profiler } from 'react';
import { PaperProvider } from 'react-native-paper';

import { MemberQueryClient } from '@/features/session/query_client';
import { signInAs } from '@/features/session/session_testing';
import { personInfo, profileModel } from '@/model/profile_testing';
import { HTTP } from '@/service/http';
import { startTestSession } from '@/service/test_server';
import { installFakePlatform } from '@/test/fake_platform';
import { takeRendered } from '@/test/render_counter';
import { json, nodeTransport, TestServer } from '@/test/test_server';
import { ColorUtils } from '@/ui/theme/color_utils';
import { taskJson } from '@/features/work/running_task/work_task_testing';

import { WorkView } from '@/features/work/work_screen';

/*
 * How much of the work screen a one-second tick redraws, while the member works on a running
 * task: the components rendered and the commits per tick, over a minute of ticks.
 */

const TICKS = 60;

let server: TestServer;

beforeAll(async () => {
  server = await TestServer.start();
  HTTP.options.adapter = nodeTransport();
});

afterAll(() => server.close());

test('components rendered per one-second tick of the work screen', async () => {
  installFakePlatform();
  jest.useFakeTimers({ doNotFake: ['nextTick', 'setImmediate', 'queueMicrotask'] });
  signInAs(profileModel(), personInfo());
  startTestSession().token = 'token-1';
  HTTP.changeOptions(`${server.origin}/`);
  const clockIn = Date.now() - 3_600_000;
  server.on('/Client/GetWorkStime.ashx', { body: `${clockIn},,,,3600000,0` });
  server.on(
    '/Work/WrokAreas/QueryWorkArea.ashx',
    json({ res: 0, msg: '', data: [taskJson(1, '写周报', { WorkStatus: true, TotalTime: 60 })] }),
  );
  server.on('/MGT/Personnel/SaveRealTimeLocation.ashx', json(1));

  let commits = 0;
  const view = render(
    <PaperProvider theme={ColorUtils.createThemeData('light')}>
      <MemberQueryClient>
        <Profiler id="work" onRender={() => (commits += 1)}>
          <WorkView />
        </Profiler>
      </MemberQueryClient>
    </PaperProvider>,
  );
  await screen.findByTestId('work-duration', { includeHiddenElements: true }, { timeout: 5000 });
  await screen.findByText(/已耗时/, {}, { timeout: 5000 });
  await act(async () => {
    await new Promise((resolve) => setImmediate(resolve));
  });

  takeRendered();
  commits = 0;
  let most = 0;
  let mostInAll = 0;
  let total = 0;
  const names = new Map<string, number>();
  for (let i = 0; i < TICKS; i += 1) {
    act(() => jest.advanceTimersByTime(1000));
    const { all, roots } = takeRendered();
    most = Math.max(most, roots.length);
    mostInAll = Math.max(mostInAll, all.length);
    total += roots.length;
    for (const name of roots) names.set(name, (names.get(name) ?? 0) + 1);
  }
  const lines = [
    `work screen, ${TICKS} one-second ticks: at most ${most} components redrawn per tick ` +
      `(${(total / TICKS).toFixed(2)} on average; ${mostInAll} with the UI kit's pieces inside ` +
      `them; ${(commits / TICKS).toFixed(2)} commits per tick)`,
    ...[...names].map(([name, count]) => `  ${name}: ${count} of ${TICKS} ticks`),
  ];
  process.stdout.write(lines.join('\n') + '\n');
  expect(most).toBeLessThanOrEqual(3);

  // Leaving the screen stops the location upload's timer.
  view.unmount();
  jest.useRealTimers();
});
