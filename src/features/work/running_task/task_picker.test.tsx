/*
 * Exercises the task picker and its search page through real navigation: a small opener screen
 * pushes the picker and records the value it closes with. The working list is placed straight into
 * the query cache, so no server is needed here. An empty results array means the picker is still
 * open, while one holding undefined means it was closed without a choice; the tests rely on that
 * difference.
 */
import { act, fireEvent, screen, waitFor } from '@testing-library/react-native';
import type { ReactNode } from 'react';
import { Pressable, Text } from 'react-native';

import { TaskItemModel } from '@/model/task';
import { installFakePlatform } from '@/test/fake_platform';
import { dialogs } from '@/lib/dialogs';
import { navigation } from '@/ui/navigation';

import { confirmText } from './task_picker';
import { holdWorkingList, renderTaskScreens, taskJson } from './work_task_testing';

function task(json: Record<string, unknown>): TaskItemModel {
  const read = TaskItemModel.fromJson(json);
  if (!read.ok) throw new Error(read.error);
  return read.value;
}

/**
 * Its name also contains "Alpha", so a search for that word would list it if the running task were
 * not left out.
 */
const running = task(taskJson(1, 'Alpha 当前', { WorkStatus: true }));
const tasks = [
  task(taskJson(2, 'Alpha report', { Progress: 30, EstimatedTime: 3 })),
  running,
  task(taskJson(3, 'alpha notes')),
  task(taskJson(4, '整理 Beta')),
];

let results: (TaskItemModel | undefined)[];

/** Opens the picker and keeps what it closes with. */
function Opener(): ReactNode {
  return (
    <Pressable
      accessibilityRole="button"
      onPress={() => {
        // The array is captured at the press. A picker that closes only after the next test has
        // begun then writes into its own test's array, not into the new one.
        const into = results;
        void navigation.push<TaskItemModel>('/task/list').then((t) => into.push(t));
      }}
    >
      <Text>打开选择</Text>
    </Pressable>
  );
}

beforeEach(() => {
  installFakePlatform();
  results = [];
  jest.useFakeTimers();
});

afterEach(() => jest.useRealTimers());

/** Opens the picker over the working list `list`, or before any read with `unread`. */
async function openPicker(list: TaskItemModel[] | 'unread' = tasks): Promise<void> {
  renderTaskScreens(Opener);
  // The list is cached before the picker opens, so its rows are there on the first drawing. The
  // 'unread' case skips this and leaves the cache without a list.
  if (list !== 'unread') act(() => holdWorkingList(list));
  fireEvent.press(screen.getByText('打开选择'));
  await screen.findByText('执行任务');
}

/**
 * An open confirmation also contains a task name, but spread over several lines; dropping texts
 * with a line break leaves just the rows, in the order drawn.
 */
const names = () =>
  screen
    .queryAllByText(/Alpha|alpha|Beta/)
    .map((node) => node.props.children as string)
    .filter((name) => !name.includes('\n'));

async function openSearch(): Promise<void> {
  fireEvent.press(screen.getByLabelText('搜索'));
  await screen.findByTestId('task-search');
}

describe('WorkTaskList', () => {
  test('lists the working list in order without the running task', async () => {
    await openPicker();
    expect(names()).toEqual(['Alpha report', 'alpha notes', '整理 Beta']);
  });

  test('without tasks it shows the empty picture', async () => {
    // The running task is the only entry, and since it is left out the picker counts as empty
    // although the working list is not.
    await openPicker([running]);
    expect(screen.getByTestId('empty')).toBeTruthy();
    expect(screen.queryByTestId('task-card')).toBeNull();
  });

  test('before any read it shows the empty picture', async () => {
    await openPicker('unread');
    expect(screen.getByTestId('empty')).toBeTruthy();
  });

  test('a confirmed task closes the picker with it', async () => {
    await openPicker();
    fireEvent.press(screen.getByText('alpha notes'));
    // The blank middle line with its spaces is part of the message, so the comparison is exact
    // down to the whitespace.
    expect(dialogs.snapshot()?.msg).toBe('确认执行当前任务\n                  \nalpha notes');
    fireEvent.press(screen.getByText('确定'));
    await waitFor(() => expect(results).toHaveLength(1));
    expect(results[0]?.JobId).toBe(3);
    expect(screen.queryByText('执行任务')).toBeNull();
  });

  // Each way of dismissing is passed as a function, because the dialog it presses on exists only
  // after a row has been tapped.
  test.each([
    ['点错了', () => fireEvent.press(screen.getByText('点错了'))],
    ['a tap outside', () => fireEvent.press(screen.getByTestId('dialog-barrier'))],
  ])('%s keeps the picker open', async (_how, dismiss) => {
    await openPicker();
    fireEvent.press(screen.getByText('Alpha report'));
    dismiss();
    // Gives a wrongly accepted choice the chance to close the picker before the checks that
    // nothing happened.
    await act(async () => undefined);
    expect(dialogs.snapshot()).toBeUndefined();
    expect(screen.getByText('执行任务')).toBeTruthy();
    expect(results).toEqual([]);
  });

  test('the list follows the shared working list', async () => {
    await openPicker();
    act(() => {
      holdWorkingList([...tasks, task(taskJson(5, '新 Beta'))]);
      // The query library tells the page on a timer of 0 ms.
      jest.advanceTimersByTime(0);
    });
    expect(names()).toEqual(['Alpha report', 'alpha notes', '整理 Beta', '新 Beta']);
  });

  test('going back closes it without a task', async () => {
    await openPicker();
    fireEvent.press(screen.getByLabelText('返回'));
    // The pushed promise does resolve, with undefined, so a caller waiting on the picker is not
    // left hanging.
    await waitFor(() => expect(results).toEqual([undefined]));
  });

  test('the edit button opens the editor on that row’s task', async () => {
    await openPicker();
    // Index 0 is "Alpha report", as the running task has no row. The expected arguments hold no
    // endTimes because the task has none and JSON leaves out undefined fields.
    fireEvent.press(screen.getAllByLabelText('编辑')[0]);
    const args = JSON.parse((await screen.findByTestId('editor-args')).props.children as string);
    expect(args).toEqual({
      jobId: 2,
      name: 'Alpha report',
      casts: '',
      estimatedTime: 3,
    });
  });
});

describe('the search page', () => {
  test('matches names case-sensitively and never lists the running task', async () => {
    await openPicker();
    await openSearch();
    expect(names()).toEqual(['Alpha report', 'alpha notes', '整理 Beta']);
    fireEvent.changeText(screen.getByTestId('task-search'), 'Alpha');
    expect(names()).toEqual(['Alpha report']);
    fireEvent.changeText(screen.getByTestId('task-search'), 'ALPHA');
    expect(screen.getByTestId('empty')).toBeTruthy();
    // Matching is by substring at any position: "pha" finds both "Alpha report" and "alpha notes",
    // whereas "ALPHA" finds neither.
    fireEvent.changeText(screen.getByTestId('task-search'), 'pha');
    expect(names()).toEqual(['Alpha report', 'alpha notes']);
  });

  test('a query without a match says so under the picture; an empty working list does not', async () => {
    // With only the running task in the list, both pages are empty from the start. The extra text
    // must depend on a typed query, so it appears with "Alpha" and goes again once the query is
    // cleared.
    await openPicker([running]);
    expect(screen.queryByText('没有符合条件的任务')).toBeNull();
    await openSearch();
    expect(screen.queryByText('没有符合条件的任务')).toBeNull();
    fireEvent.changeText(screen.getByTestId('task-search'), 'Alpha');
    expect(screen.getByText('没有符合条件的任务')).toBeTruthy();
    fireEvent.press(screen.getByLabelText('清除'));
    expect(screen.queryByText('没有符合条件的任务')).toBeNull();
  });

  test('the clear button empties the query and lists every task again', async () => {
    await openPicker();
    await openSearch();
    fireEvent.changeText(screen.getByTestId('task-search'), 'Beta');
    expect(names()).toEqual(['整理 Beta']);
    fireEvent.press(screen.getByLabelText('清除'));
    // The field's own value is checked as well as the rows, since the list could be reset while
    // the old text stayed visible.
    expect(screen.getByTestId('task-search').props.value).toBe('');
    expect(names()).toEqual(['Alpha report', 'alpha notes', '整理 Beta']);
  });

  test('a confirmed task closes the search page and the picker with it', async () => {
    await openPicker();
    await openSearch();
    fireEvent.changeText(screen.getByTestId('task-search'), 'Beta');
    fireEvent.press(screen.getByText('整理 Beta'));
    // tasks[3] is the last entry of the full array, in which the running task takes index 1; the
    // visible rows are numbered differently.
    expect(dialogs.snapshot()?.msg).toBe(confirmText(tasks[3]));
    fireEvent.press(screen.getByText('确定'));
    await waitFor(() => expect(results).toHaveLength(1));
    expect(results[0]?.JobId).toBe(4);
    // One confirmation has to close two pages. The choice made on the search page passes through
    // the picker to the opener, which receives it exactly once.
    expect(screen.queryByTestId('task-search')).toBeNull();
    expect(screen.queryByText('执行任务')).toBeNull();
    expect(screen.getByText('打开选择')).toBeTruthy();
  });

  test('"点错了" keeps the search page open', async () => {
    await openPicker();
    await openSearch();
    fireEvent.press(screen.getByText('alpha notes'));
    fireEvent.press(screen.getByText('点错了'));
    await act(async () => undefined);
    expect(screen.getByTestId('task-search')).toBeTruthy();
    expect(results).toEqual([]);
  });

  test('going back returns to the picker without a choice', async () => {
    await openPicker();
    await openSearch();
    fireEvent.press(screen.getByLabelText('返回'));
    await waitFor(() => expect(screen.queryByTestId('task-search')).toBeNull());
    expect(screen.getByText('执行任务')).toBeTruthy();
    // Only the search page has closed. The picker is still open, so its promise is pending and
    // nothing has been recorded.
    expect(results).toEqual([]);
  });
});
