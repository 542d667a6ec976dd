/*
 * Drives the running-task panel through a scripted server, a fake platform and fake timers, and
 * checks what it draws, sends and announces. Most tests let showPanel answer the first list read
 * and then change the answer for the next one, so expected request counts start from that first
 * read. Answers wrapped in held stay open until the test releases them, which makes the states
 * between request and answer visible. Dialogs, snack bars and bus events are collected afresh per
 * test, so a test can also assert that nothing was announced.
 */
import { act, fireEvent, screen, waitFor } from '@testing-library/react-native';

import { session } from '@/features/session/session';
import { memberKey } from '@/features/session/state';
import { dayOf, workTimesQuery } from '@/features/work/queries';
import { runningTask } from '@/features/work/running_task/running_task';
import { clock, secondMs as tickMs } from '@/ui/clock';
import { WorkTimes } from '@/model/attendance';
import { personInfo, profileModel } from '@/model/profile_testing';
import { json, type Reply } from '@/test/test_server';
import { serveAppRequests } from '@/test/serve_app_requests';
import { recordDialogs, recordSnackBars, startTestSession } from '@/service/test_server';
import { type FakeAppState, installFakeAppState } from '@/test/fake_app_state';
import { signInAs } from '@/features/session/session_testing';
import { type FakePlatform, installFakePlatform } from '@/test/fake_platform';
import { dialogs } from '@/lib/dialogs';
import { AmapStartLocationEvent, type AppEvent, isEvent } from '@/lib/event_bus';
import { Global } from '@/platform/global';
import {
  listAnswer,
  queryClient,
  renderTaskScreens,
  taskJson,
  workingListKey,
} from '@/features/work/running_task/work_task_testing';

import { WorkTask } from './running_task_panel';

/**
 * Both paths serve as keys, for the scripted answers and for counting requests with server.to, so
 * they have to equal the requested paths letter for letter.
 */
const listPath = '/Work/WrokAreas/QueryWorkArea.ashx';
const switchPath = '/Work/WrokAreas/AddWorkArea.ashx';

let appState: FakeAppState;
let shownDialogs: ReturnType<typeof recordDialogs>;
let snacks: ReturnType<typeof recordSnackBars>;
let fakes: FakePlatform;
let events: AppEvent[];

const server = serveAppRequests();

beforeEach(() => {
  fakes = installFakePlatform();
  appState = installFakeAppState();
  shownDialogs = recordDialogs();
  snacks = recordSnackBars();
  startTestSession();
  events = [];
  Global.eventBus.subscribe((event) => events.push(event));
  // From here on the one-second clock moves only when a test advances it, or while a
  // testing-library wait advances the fake timers as it polls.
  jest.useFakeTimers();
});

afterEach(() => {
  shownDialogs.stop();
  snacks.stop();
  jest.useRealTimers();
});

/** An answer that the test releases itself. */
function held(reply: Reply): { handler: () => Promise<Reply>; release: () => void } {
  // The Promise executor runs synchronously, so this placeholder is already replaced by the real
  // resolver when the object below is built. The handler hands out the same promise on every call:
  // requests made before or after the release all get the one reply.
  let release: () => void = () => undefined;
  const answered = new Promise<Reply>((resolve) => (release = () => resolve(reply)));
  return { handler: () => answered, release };
}

/**
 * The spent time lies just under an hour on purpose: 3599.7 is drawn as 59分59秒, and a single tick
 * brings it to 3600.7, across the minute boundary. EndTime feeds the period on the card, while the
 * separate EndTimes reaches the editor.
 */
const running = taskJson(11, '写周报', {
  WorkStatus: true,
  TotalTime: 3599.7,
  Progress: 40,
  StartTime: '2026-06-01T00:00:00',
  EndTime: '2026-06-30T00:00:00',
  Casts: '每周五交',
  EstimatedTime: 2,
  EndTimes: '2026-06-28T18:00:00',
});
const other = taskJson(12, '修复登录页', { TotalTime: 30, EstimatedTime: 1.5 });

const Panel = WorkTask;

/**
 * The answer has to be in place before rendering, because the panel reads the list when it mounts.
 * Waiting for the card means exactly one list request has been answered on return. Tests whose
 * first read fails or is held render the screens themselves, since this wait would not end for
 * them.
 */
async function showPanel(tasks: object[] = [running, other]): Promise<void> {
  server.on(listPath, listAnswer(tasks));
  signInAs(profileModel(), personInfo());
  renderTaskScreens(Panel);
  await screen.findByTestId('task-card');
}

/** The working list as last read. */
const heldList = () => queryClient.getQueryData(workingListKey());

/**
 * What a change of the working list elsewhere does (a clock action, an edit of the running
 * task): it marks the list for a new read, which the panel makes at once.
 */
const listChanged = (): Promise<void> => queryClient.invalidateQueries({ queryKey: ['workArea'] });

/**
 * The cast hides that the result is undefined while no spent time is drawn; several tests rely on
 * that to check that the text is gone.
 */
const elapsed = () => screen.queryByTestId('work-task-elapsed')?.props.children as string;
/** The spent time on the card, in seconds. */
function elapsedSeconds(): number {
  // Hours and minutes are optional, and the estimate after the slash is ignored. 已耗时:1时1分1秒 gives
  // (1 * 60 + 1) * 60 + 1 = 3661, and 60分4秒 gives 3604, as minutes may reach 60 here.
  const parts = /^已耗时:(?:(\d+)时)?(?:(\d+)分)?(\d+)秒/.exec(elapsed());
  if (parts === null) throw new Error(`no spent time in ${elapsed()}`);
  const [, hours = '0', minutes = '0', seconds] = parts;
  return (Number(hours) * 60 + Number(minutes)) * 60 + Number(seconds);
}
/**
 * Advancing inside act flushes the redraws that the clock causes, so the text can be read right
 * afterwards.
 */
const tick = (times = 1) => act(() => jest.advanceTimersByTime(tickMs * times));

describe('the running task', () => {
  test('shows its name, period, progress and the spent time against the estimate', async () => {
    // The running task stands second, so it has to be found by its WorkStatus and not by its
    // position. The null estimate is what yields 未设置 after the slash.
    await showPanel([other, { ...running, EstimatedTime: null }]);
    expect(screen.getByText('执行任务')).toBeTruthy();
    expect(screen.getByText('写周报')).toBeTruthy();
    expect(screen.getByText('2026/06/01--2026/06/30')).toBeTruthy();
    expect(screen.getByTestId('progress')).toBeTruthy();
    expect(elapsed()).toBe('已耗时:59分59秒/未设置');
    expect(runningTask(heldList())?.JobId).toBe(11);
  });

  test('a list without a running task asks to choose one and runs no clock', async () => {
    // The spy is set after the fake timers are installed and before rendering, so it sees each
    // interval the panel starts.
    const timers = jest.spyOn(global, 'setInterval');
    await showPanel([other]);
    expect(screen.getByText('点击选择任务执行')).toBeTruthy();
    expect(elapsed()).toBeUndefined();
    expect(screen.queryByLabelText('编辑')).toBeNull();
    tick(3);
    expect(elapsed()).toBeUndefined();
    // Other code may start intervals too, so only those with the clock's own period count as a
    // running clock.
    expect(timers.mock.calls.filter(([, ms]) => ms === tickMs)).toEqual([]);
    expect(clock.ticking).toBe(false);
  });

  test('a task without dates shows "--" as its period', async () => {
    await showPanel([{ ...running, StartTime: null, EndTime: null }]);
    expect(screen.getByText('--')).toBeTruthy();
  });

  test('the clock adds a second per second; the shared list keeps the time as read', async () => {
    await showPanel();
    // A part that is not drawn again keeps the very props object of its last drawing.
    const card = screen.getByTestId('task-card').props;
    const header = screen.getByText('执行任务').props;
    tick();
    // 3599.7 + 1 = 3600.7 is cut to 3600 seconds, and exactly one hour is still written as 60分0秒.
    // After 61 more seconds it is 3661.7, which does show an hour: 1时1分1秒.
    expect(elapsed()).toBe('已耗时:60分0秒/2.0小时');
    // toBe compares identity, so equal but newly built props would fail here. It pins the redraw
    // to the elapsed text alone.
    expect(screen.getByTestId('task-card').props).toBe(card);
    expect(screen.getByText('执行任务').props).toBe(header);
    tick(61);
    expect(elapsed()).toBe('已耗时:1时1分1秒/2.0小时');
    // Ticking must not write into the cached list: the drawn time is derived from the value as
    // read, which stays the same after 62 ticks.
    expect(runningTask(heldList())?.TotalTime).toBe(3599.7);
  });

  test('in the background the clock still counts but the panel is not redrawn', async () => {
    await showPanel();
    act(() => appState.set('background'));
    tick(3);
    expect(elapsed()).toBe('已耗时:59分59秒/2.0小时');
    act(() => appState.set('inactive'));
    tick();
    expect(elapsed()).toBe('已耗时:59分59秒/2.0小时');
    act(() => appState.set('active'));
    tick();
    // Three ticks in the background, one while inactive and one after the return make five: 3599.7
    // + 5 = 3604.7. The first tick after the return shows the whole time passed, so no hidden
    // second is lost.
    expect(elapsed()).toBe('已耗时:60分4秒/2.0小时');
  });
});

describe('reading the list', () => {
  test('a failed read shows its message with retry, and no task; retry reads again', async () => {
    await showPanel();
    server.on(listPath, { status: 500, body: 'down' });
    // The promise is discarded so that act stays synchronous; the outcome of the failed read is
    // awaited through the message on screen instead.
    act(() => void listChanged());
    expect(await screen.findByText('后台服务器错误')).toBeTruthy();
    expect(elapsed()).toBeUndefined();
    expect(screen.queryByTestId('task-card')).toBeNull();
    // A failed read hides the card but leaves the last good list in the cache. The panel therefore
    // has to go by the state of the read, not just by whether a list is held.
    expect(heldList()?.map((t) => t.JobId)).toEqual([11, 12]);
    expect(shownDialogs.shown).toEqual([]);

    const answer = held(listAnswer([{ ...running, TotalTime: 10 }]));
    server.on(listPath, answer.handler);
    fireEvent.press(screen.getByText('加载失败 点击重试'));
    expect(screen.getByText('正在加载...')).toBeTruthy();
    // The third request is the retry, after the first read and the failed one. It is held so that
    // the loading row can be seen before the card returns.
    await waitFor(() => expect(server.to(listPath)).toHaveLength(3));
    answer.release();
    await screen.findByTestId('task-card');
    expect(elapsed()).toBe('已耗时:10秒/2.0小时');
  });

  test('a working list that is not JSON reads "未知异常"', async () => {
    server.on(listPath, { body: '<html>oops</html>', contentType: 'text/html' });
    renderTaskScreens(Panel);
    expect(await screen.findByText('未知异常')).toBeTruthy();
    expect(screen.getByText('加载失败 点击重试')).toBeTruthy();
  });

  test('a list that does not decode shows the read error', async () => {
    // A null Name is refused by the model, and the message on screen names the class and field
    // that did not decode.
    server.on(listPath, listAnswer([{ ...running, Name: null }]));
    renderTaskScreens(Panel);
    expect(await screen.findByText(/TaskItemModel\.Name/)).toBeTruthy();
  });

  test('while the first read runs the panel says "正在加载..."', async () => {
    const answer = held(listAnswer([running]));
    server.on(listPath, answer.handler);
    renderTaskScreens(Panel);
    expect(screen.getByText('正在加载...')).toBeTruthy();
    await waitFor(() => expect(server.to(listPath)).toHaveLength(1));
    answer.release();
    await screen.findByTestId('task-card');
  });

  test('a read after a change elsewhere keeps the card until the answer', async () => {
    await showPanel();
    const answer = held(listAnswer([{ ...running, Name: '写月报', TotalTime: 5 }]));
    server.on(listPath, answer.handler);
    let reload!: Promise<void>;
    act(() => {
      // The braces matter: returning the promise would make act wait for an answer that this test
      // has not released yet. The promise is kept so that the end of the read can be awaited after
      // the release.
      reload = listChanged();
    });
    await waitFor(() => expect(server.to(listPath)).toHaveLength(2));
    expect(screen.getByText('写周报')).toBeTruthy();
    answer.release();
    await act(() => reload);
    expect(await screen.findByText('写月报')).toBeTruthy();
    expect(elapsed()).toBe('已耗时:5秒/2.0小时');
  });

  test('a read the panel asks for itself shows the loading row at once', async () => {
    await showPanel();
    server.on(listPath, { status: 500, body: 'down' });
    act(() => void listChanged());
    await screen.findByText('加载失败 点击重试');
    const answer = held(listAnswer([running]));
    server.on(listPath, answer.handler);
    // Unlike a change made elsewhere, which leaves the card standing during the read, a press on
    // retry must swap the error for the loading row at once, before any answer.
    fireEvent.press(screen.getByText('加载失败 点击重试'));
    expect(screen.getByText('正在加载...')).toBeTruthy();
    expect(elapsed()).toBeUndefined();
    await waitFor(() => expect(server.to(listPath)).toHaveLength(3));
    answer.release();
    expect(await screen.findByText('写周报')).toBeTruthy();
  });

  test('an edit of the running task reads the list again', async () => {
    await showPanel();
    server.on(listPath, listAnswer([{ ...running, Name: '写周报（改）' }]));
    act(() => void listChanged());
    expect(await screen.findByText('写周报（改）')).toBeTruthy();
  });

  test('overlapping reads: the one asked for last wins, whenever the earlier one answers', async () => {
    await showPanel();
    const first = held(listAnswer([{ ...running, Name: '先问的' }]));
    const second = held(listAnswer([{ ...running, Name: '后问的' }]));
    const answers = [first, second];
    // Each request takes the next held answer, so the first reload is paired with 先问的 and the
    // second with 后问的. The wait for two requests before the second reload keeps that pairing
    // fixed.
    server.on(listPath, () => answers.shift()!.handler());
    let reloads: Promise<void>[] = [];
    act(() => {
      reloads = [listChanged()];
    });
    await waitFor(() => expect(server.to(listPath)).toHaveLength(2));
    act(() => {
      reloads = [...reloads, listChanged()];
    });
    await waitFor(() => expect(server.to(listPath)).toHaveLength(3));
    // The answers are released in reverse order. The late one for the earlier read must change
    // neither the screen nor the cached list.
    second.release();
    await act(() => reloads[1]);
    first.release();
    await act(() => reloads[0]);
    expect(await screen.findByText('后问的')).toBeTruthy();
    expect(screen.queryByText('先问的')).toBeNull();
    expect(heldList()?.[0].Name).toBe('后问的');
  });
});

describe('switching the task', () => {
  // Puts work times with both a clock-in and a clock-out in the cache under today's key, without a
  // request. With this entry the switch is sent with WorkType 1; the test that leaves it out gets
  // 0.
  const overtimeDay = () =>
    act(() => {
      const key = workTimesQuery(memberKey(session.state) ?? '', dayOf(new Date())).queryKey;
      queryClient.setQueryData(
        key,
        new WorkTimes(
          new Date(2026, 5, 10, 9),
          new Date(2026, 5, 10, 18),
          undefined,
          undefined,
          0,
          0,
        ),
      );
    });

  // Walks the whole path: the card opens the picker, a row opens the confirmation, and 确定 accepts
  // it. It starts from the text 写周报, so that task must still be on the card.
  async function pick(name: string): Promise<void> {
    fireEvent.press(screen.getByText('写周报'));
    fireEvent.press(await screen.findByText(name));
    fireEvent.press(await screen.findByText('确定'));
  }

  test('the chosen task is started, the list read again and a location asked for', async () => {
    await showPanel();
    overtimeDay();
    const started = held(json({ res: 0, msg: '已切换任务' }));
    server.on(switchPath, started.handler);
    await pick('修复登录页');
    expect(await screen.findByText('正在切换任务...')).toBeTruthy();
    await waitFor(() => expect(server.to(switchPath)).toHaveLength(1));
    expect(JSON.parse(server.to(switchPath)[0].body)).toEqual({ JId: 12, Type: 0, WorkType: 1 });

    const reread = held(
      listAnswer([
        { ...running, WorkStatus: false },
        { ...other, WorkStatus: true },
      ]),
    );
    // The new list answer goes in before the switch is released, because the panel reads the list
    // as soon as the switch has been answered.
    server.on(listPath, reread.handler);
    started.release();
    await waitFor(() => expect(server.to(listPath)).toHaveLength(2));
    // The switching text has to last through the second read as well; otherwise the old card would
    // come back for a moment. The location event is likewise still outstanding at this point.
    expect(screen.getByText('正在切换任务...')).toBeTruthy();
    expect(events.some((event) => isEvent(event, AmapStartLocationEvent))).toBe(false);

    reread.release();
    expect(await screen.findByText('修复登录页')).toBeTruthy();
    expect(elapsed()).toBe('已耗时:30秒/1.5小时');
    // An empty async act lets pending promise callbacks run, so that the event has been published,
    // and a second one would have been counted, before the check.
    await act(async () => undefined);
    expect(events.filter((event) => isEvent(event, AmapStartLocationEvent))).toHaveLength(1);
    expect(runningTask(heldList())?.JobId).toBe(12);
    expect(shownDialogs.shown).toEqual([]);
  });

  test('on a working day before the clock-out the work type is normal', async () => {
    await showPanel();
    server.on(switchPath, json({ res: 0, msg: '' }));
    await pick('修复登录页');
    await waitFor(() => expect(server.to(switchPath)).toHaveLength(1));
    expect(JSON.parse(server.to(switchPath)[0].body)).toMatchObject({ WorkType: 0 });
    // Waiting for the read that follows the switch keeps it from still being under way when the
    // test ends.
    await waitFor(() => expect(server.to(listPath)).toHaveLength(2));
    await screen.findByTestId('task-card');
  });

  test('a refused switch shows the server’s message and keeps the old card ticking', async () => {
    await showPanel();
    server.on(switchPath, json({ res: 1, msg: '任务不在你的工作区' }));
    await pick('修复登录页');
    await waitFor(() => expect(shownDialogs.shown).toEqual(['任务不在你的工作区']));
    await screen.findByTestId('task-card');
    expect(screen.getByText('写周报')).toBeTruthy();
    // A refusal leaves the server's list as it was, so the panel does not read again; the only
    // request is the first one.
    expect(server.to(listPath)).toHaveLength(1);
    // The old card's time goes on from where it was; the waits above let the clock run too.
    const before = elapsedSeconds();
    // The waits move the fake clock by an unknown number of seconds, so only the lower bound is
    // fixed: 59 * 60 + 59 = 3599. The exact check is the step of one second that follows.
    expect(before).toBeGreaterThanOrEqual(59 * 60 + 59);
    tick();
    expect(elapsedSeconds()).toBe(before + 1);
    await act(async () => undefined);
    expect(events.some((event) => isEvent(event, AmapStartLocationEvent))).toBe(false);

    // The next read the panel asks for itself is a plain one again.
    server.on(listPath, { status: 500, body: 'down' });
    act(() => void listChanged());
    await screen.findByText('加载失败 点击重试');
    const answer = held(listAnswer([running]));
    server.on(listPath, answer.handler);
    fireEvent.press(screen.getByText('加载失败 点击重试'));
    // The text must be the plain loading one. If the refused switch had left its switching state
    // behind, this read would be labelled as a switch.
    expect(screen.getByText('正在加载...')).toBeTruthy();
    await waitFor(() => expect(server.to(listPath)).toHaveLength(3));
    answer.release();
    await screen.findByTestId('task-card');
  });

  // Each row gives the msg field of the answer and the text expected in the snack bar. Only an
  // empty msg falls back to the fixed text.
  test.each([
    [
      'the server’s message',
      '已选择任务，上班或加班后开始计时',
      '已选择任务，上班或加班后开始计时',
    ],
    ['"已切换任务" for an answer without one', '', '已切换任务'],
  ])('a switch that went through shows %s in a snack bar', async (_name, msg, text) => {
    await showPanel();
    server.on(switchPath, json({ res: 0, msg }));
    server.on(
      listPath,
      listAnswer([
        { ...running, WorkStatus: false },
        { ...other, WorkStatus: true },
      ]),
    );
    await pick('修复登录页');
    await waitFor(() => expect(snacks.shown).toEqual([text]));
    expect(screen.getByText('修复登录页')).toBeTruthy();
    expect(shownDialogs.shown).toEqual([]);
  });

  test.each([
    { name: 'after the server switched', switched: true },
    { name: 'before the server did anything', switched: false },
  ])(
    'a connection closed $name: the list is read again and shows the server’s running task',
    async ({ switched }) => {
      await showPanel();
      // The list answer changes inside the switch handler, so the server's state moves exactly
      // when the request arrives. Dropping the connection then gives the client the same failure
      // in both cases, and only a new read can tell them apart.
      server.on(switchPath, () => {
        if (switched) {
          server.on(
            listPath,
            listAnswer([
              { ...running, WorkStatus: false },
              { ...other, WorkStatus: true },
            ]),
          );
        }
        return { drop: true };
      });
      await pick('修复登录页');
      await waitFor(() => expect(server.to(listPath)).toHaveLength(2));
      expect(await screen.findByText(switched ? '修复登录页' : '写周报')).toBeTruthy();
      await act(async () => undefined);
      expect(runningTask(heldList())?.JobId).toBe(switched ? 12 : 11);
      // The lost switch is not sent a second time; the panel settles the outcome by reading the
      // list.
      expect(server.to(switchPath)).toHaveLength(1);
      // The client tells the lost answer once; the panel adds nothing.
      expect(shownDialogs.shown).toEqual(['未知异常']);
      // A position goes with the new task only when the server did switch.
      const captures = events.filter((event) => isEvent(event, AmapStartLocationEvent));
      expect(captures).toHaveLength(switched ? 1 : 0);
      expect(snacks.shown).toEqual([]);
    },
  );

  test('a switch without a network sends nothing, says "网络错误" and keeps the card', async () => {
    await showPanel();
    fireEvent.press(screen.getByText('写周报'));
    fireEvent.press(await screen.findByText('修复登录页'));
    // The network goes away only after the list is loaded and a row is chosen, so the failure
    // falls on the switch request itself. It is stopped before sending, hence no request on either
    // path after the first read.
    fakes.connectivity.kind = 'none';
    fireEvent.press(await screen.findByText('确定'));
    await waitFor(() => expect(shownDialogs.shown).toEqual(['网络错误']));
    await screen.findByTestId('task-card');
    expect(screen.getByText('写周报')).toBeTruthy();
    expect(server.to(switchPath)).toHaveLength(0);
    expect(server.to(listPath)).toHaveLength(1);
    expect(dialogs.snapshot()?.msg).toBe('网络错误');
  });

  test('going back from the picker changes nothing', async () => {
    await showPanel();
    fireEvent.press(screen.getByText('写周报'));
    await screen.findByText('修复登录页');
    fireEvent.press(screen.getByLabelText('返回'));
    await waitFor(() => expect(screen.queryByText('修复登录页')).toBeNull());
    expect(screen.getByText('写周报')).toBeTruthy();
    expect(server.to(switchPath)).toHaveLength(0);
    // Leaving the picker without a choice must not leave a confirmation open either.
    expect(dialogs.snapshot()).toBeUndefined();
  });
});

describe('the edit button', () => {
  test('opens the editor on the running task', async () => {
    await showPanel();
    fireEvent.press(screen.getByLabelText('编辑'));
    const args = JSON.parse((await screen.findByTestId('editor-args')).props.children as string);
    // JSON turns the date into an ISO string. The expected value is built from local time, 18:00
    // on 28 June, so the comparison holds in whatever time zone the test runs.
    expect(args).toEqual({
      jobId: 11,
      name: '写周报',
      casts: '每周五交',
      estimatedTime: 2,
      endTimes: new Date(2026, 5, 28, 18).toISOString(),
    });
  });
});

describe('when the panel goes away', () => {
  test('it stops its clock and its lifecycle observer, reads no more; late answers drop', async () => {
    // showPanel returns nothing, and this test needs the rendered view in order to unmount it.
    const view = await (async () => {
      server.on(listPath, listAnswer([running]));
      const rendered = renderTaskScreens(Panel);
      await screen.findByTestId('task-card');
      return rendered;
    })();
    // The panel's own observer and the query client's (its focus follows the app state).
    expect(appState.listeners).toBe(2);
    const answer = held(listAnswer([{ ...running, Name: '不该出现' }]));
    server.on(listPath, answer.handler);
    let reload!: Promise<void>;
    act(() => {
      reload = listChanged();
    });
    await waitFor(() => expect(server.to(listPath)).toHaveLength(2));
    // The unmount happens while the second read is still open. Both app-state listeners must be
    // gone at once, not only after the answer.
    view.unmount();
    expect(appState.listeners).toBe(0);
    answer.release();
    await act(() => reload);
    // The late answer is dropped altogether: even the cached list keeps the name from the first
    // read.
    expect(heldList()?.[0].Name).toBe('写周报');
    // With no mounted panel, marking the list as changed starts no request, so the count stays at
    // two.
    await act(() => listChanged());
    expect(server.to(listPath)).toHaveLength(2);
  });
});
