import { fireEvent, type RenderResult, screen, within } from '@testing-library/react-native';
import Animated from 'react-native-reanimated';

import { HTTP } from '@/service/http';
import { nodeTransport, TestServer } from '@/test/test_server';

import { openTasksTab, settle } from '../tasks/list/task_testing';

type Instance = RenderResult['root'];

/*
 * The app runs on the native preset here, so each pair is drawn by reanimated's animated view
 * with its tag, which the native stack matches up between the screen left and the screen opened.
 */

let server: TestServer;

beforeAll(async () => {
  server = await TestServer.start();
  HTTP.options.adapter = nodeTransport();
});

afterAll(() => server.close());

beforeEach(() => openTasksTab(server));

afterEach(() => {
  jest.useRealTimers();
});

/** The shared elements drawn with `tag`, on all screens of the stack, bottom screen first. */
const heroes = (tag: string): Instance[] =>
  screen
    .UNSAFE_getAllByType(Animated.View)
    .filter((view) => view.props.sharedTransitionTag === tag);

/* A screen under the one on top is hidden from screen readers, so queries include hidden elements. */
const all = { includeHiddenElements: true };

async function showWorkTab(): Promise<void> {
  fireEvent.press(screen.getByRole('tab', { name: '首页' }));
  await settle();
}

describe('elements that fly between two screens', () => {
  test.each([
    {
      pair: 'the work header and the account card',
      tag: 'WorkHeaderHero',
      show: showWorkTab,
      open: () => fireEvent.press(screen.getByTestId('work-header')),
      close: async () => {
        fireEvent.press(screen.getByLabelText('返回'));
        await settle();
      },
      left: (hero: Instance) => {
        expect(within(hero).getByTestId('work-header', all)).toBeTruthy();
        expect(within(hero).getByText('张三', all)).toBeTruthy();
      },
      opened: (hero: Instance) => {
        expect(within(hero).queryByTestId('work-header')).toBeNull();
        expect(within(hero).getByText('张三')).toBeTruthy();
        expect(within(hero).getByText('工程师')).toBeTruthy();
      },
    },
    {
      pair: "the task list's add button and the editor's add button",
      tag: 'HomeViewAddTaskHero',
      show: async () => undefined,
      open: () => fireEvent.press(screen.getByLabelText('添加任务')),
      // Nothing was entered, so the editor closes without asking.
      close: async () => {
        fireEvent.press(screen.getByLabelText('返回'));
        await settle();
      },
      left: (hero: Instance) => {
        expect(within(hero).getByLabelText('添加任务', all)).toBeTruthy();
        expect(within(hero).queryByText('添加任务', all)).toBeNull();
      },
      opened: (hero: Instance) => {
        expect(within(hero).getByText('添加任务')).toBeTruthy();
      },
    },
  ])('$pair share "$tag", one on each screen', async ({ tag, show, open, close, left, opened }) => {
    await show();
    const before = heroes(tag);
    expect(before).toHaveLength(1);
    left(before[0]);
    expect(within(before[0]).getByTestId(tag, all)).toBeTruthy();

    open();
    await settle();
    const during = heroes(tag);
    expect(during).toHaveLength(2);
    left(during[0]);
    opened(during[1]);
    expect(within(during[1]).getByTestId(tag)).toBeTruthy();

    await close();
    expect(heroes(tag)).toHaveLength(1);
  });
});
