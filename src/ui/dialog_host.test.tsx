import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { PaperProvider } from 'react-native-paper';

import { type FakePlatform, installFakePlatform } from '@/test/fake_platform';
import { ColorUtils } from '@/ui/theme/color_utils';
import { Global } from '@/platform/global';

import { DialogHost, fadeOutMs, SnackBarHost, snackBarMs } from './dialog_host';

function renderHost() {
  return render(
    <PaperProvider theme={ColorUtils.createThemeData()}>
      <DialogHost />
    </PaperProvider>,
  );
}

function settled<T>(promise: Promise<T>): { value?: T; done: boolean } {
  const state: { value?: T; done: boolean } = { done: false };
  void promise.then((value) => {
    state.value = value;
    state.done = true;
  });
  return state;
}

let fakes: FakePlatform;

beforeEach(() => {
  jest.useFakeTimers();
  fakes = installFakePlatform();
});

afterEach(() => {
  act(() => jest.runOnlyPendingTimers());
  jest.useRealTimers();
});

describe('message dialog', () => {
  test('a second message replaces the first, which completes', async () => {
    renderHost();
    let first!: Promise<void>;
    let second!: Promise<void>;
    act(() => {
      first = Global.showNormalDialog('第一条');
    });
    const firstState = settled(first);
    act(() => {
      second = Global.showNormalDialog('第二条');
    });
    const secondState = settled(second);
    await act(async () => {});
    act(() => jest.advanceTimersByTime(fadeOutMs));

    expect(firstState.done).toBe(true);
    expect(secondState.done).toBe(false);
    expect(screen.queryByText('第一条')).toBeNull();
    expect(screen.getByText('第二条')).toBeTruthy();
    expect(screen.getAllByTestId('dialog')).toHaveLength(1);
    expect(Global._showNormalDialog).toBe(true);

    fireEvent.press(screen.getByText('确定'));
    await act(async () => {});
    expect(secondState.done).toBe(true);
    expect(Global._showNormalDialog).toBe(false);
  });

  test('the same text again leaves the open dialog in place; one 确定 completes both', async () => {
    renderHost();
    let first!: Promise<void>;
    let second!: Promise<void>;
    act(() => {
      first = Global.showNormalDialog('不在打卡范围内');
    });
    act(() => jest.advanceTimersByTime(200));
    const shown = screen.getByTestId('dialog');
    act(() => {
      second = Global.showNormalDialog('不在打卡范围内');
    });
    const firstState = settled(first);
    const secondState = settled(second);
    await act(async () => {});
    // No second layer fades in, and the first does not fade out.
    const layers = screen.getAllByTestId('dialog', { includeHiddenElements: true });
    expect(layers).toHaveLength(1);
    expect(layers[0] === shown).toBe(true);
    act(() => jest.advanceTimersByTime(fadeOutMs));
    expect(screen.getByTestId('dialog') === shown).toBe(true);
    expect(firstState.done).toBe(false);

    fireEvent.press(screen.getByText('确定'));
    await act(async () => {});
    expect([firstState.done, secondState.done]).toEqual([true, true]);
    expect(Global._showNormalDialog).toBe(false);
  });

  test('fades out over 75 ms once closed', async () => {
    renderHost();
    act(() => {
      void Global.showNormalDialog('再见');
    });
    act(() => jest.advanceTimersByTime(200));
    fireEvent.press(screen.getByTestId('dialog-barrier'));
    act(() => jest.advanceTimersByTime(fadeOutMs - 30));
    // Still drawn while it fades, though no longer in reach of touch or screen readers.
    expect(screen.getByText('再见', { includeHiddenElements: true })).toBeTruthy();
    expect(screen.queryByText('再见')).toBeNull();
    act(() => jest.advanceTimersByTime(60));
    expect(screen.queryByText('再见', { includeHiddenElements: true })).toBeNull();
  });

  test.each([
    [50, false],
    [51, true],
  ])('a message of %i code units scrolls: %s', (length, scrolls) => {
    renderHost();
    act(() => {
      void Global.showNormalDialog('字'.repeat(length));
    });
    expect(screen.queryByTestId('dialog-scroll') !== null).toBe(scrolls);
    expect(screen.queryByTestId('dialog-content') !== null).toBe(!scrolls);
  });

  test('length counts UTF-16 code units: 25 emoji are 50 units and do not scroll', () => {
    renderHost();
    act(() => {
      void Global.showNormalDialog('😀'.repeat(25));
    });
    expect(screen.queryByTestId('dialog-scroll')).toBeNull();
  });
});

describe('confirm dialog', () => {
  test.each([
    ['确定', true],
    ['点错了', false],
  ])('pressing "%s" gives %s', async (label, expected) => {
    renderHost();
    let answer!: Promise<boolean>;
    act(() => {
      answer = Global.showConfirmDialog('删除吗？');
    });
    expect(screen.getByTestId('dialog-scroll')).toBeTruthy();
    fireEvent.press(screen.getByText(label));
    await expect(answer).resolves.toBe(expected);
  });

  test('a tap outside gives false', async () => {
    renderHost();
    let answer!: Promise<boolean>;
    act(() => {
      answer = Global.showConfirmDialog('退出吗？');
    });
    fireEvent.press(screen.getByTestId('dialog-barrier'));
    await expect(answer).resolves.toBe(false);
  });

  test('the top dialog holds the keyboard focus; Escape answers like a tap outside', async () => {
    renderHost();
    let answer!: Promise<boolean>;
    act(() => {
      answer = Global.showConfirmDialog('退出吗？');
    });
    const held = () => fakes.dialogFocus.held.map((entry) => entry.nativeID);
    const [confirm] = held();
    expect(screen.getByTestId('dialog').props.nativeID).toBe(confirm);
    act(() => {
      void Global.showNormalDialog('网络错误');
    });
    expect(held()).toHaveLength(1);
    expect(held()[0]).not.toBe(confirm);

    act(() => fakes.dialogFocus.escape());
    await act(async () => {});
    expect(held()).toEqual([confirm]);
    act(() => jest.advanceTimersByTime(fadeOutMs));
    expect(screen.queryByText('网络错误')).toBeNull();

    act(() => fakes.dialogFocus.escape());
    await expect(answer).resolves.toBe(false);
    expect(held()).toEqual([]);
  });

  test('a message covers an open confirmation, which still answers once the message is closed', async () => {
    renderHost();
    let answer!: Promise<boolean>;
    act(() => {
      answer = Global.showConfirmDialog('退出吗？');
      void Global.showNormalDialog('网络错误');
    });
    const state = settled(answer);
    expect(screen.getByText('网络错误')).toBeTruthy();

    fireEvent.press(screen.getByText('确定'));
    await act(async () => {});
    act(() => jest.advanceTimersByTime(fadeOutMs));
    expect(state.done).toBe(false);
    expect(screen.queryByText('网络错误')).toBeNull();
    expect(Global._showNormalDialog).toBe(false);

    fireEvent.press(screen.getByText('确定'));
    await expect(answer).resolves.toBe(true);
  });

  test('a message that a confirmation covers comes back on top when it is told again', () => {
    renderHost();
    act(() => {
      void Global.showNormalDialog('网络错误');
      void Global.showConfirmDialog('退出吗？');
    });
    act(() => {
      void Global.showNormalDialog('网络错误');
    });
    act(() => jest.advanceTimersByTime(fadeOutMs));
    expect(screen.getByText('网络错误')).toBeTruthy();
    expect(screen.queryByText('退出吗？')).toBeNull();
  });

  test('a new message under a confirmation replaces the old message, not the confirmation', async () => {
    renderHost();
    let answer!: Promise<boolean>;
    act(() => {
      void Global.showNormalDialog('第一条');
      answer = Global.showConfirmDialog('退出吗？');
    });
    const state = settled(answer);
    act(() => {
      void Global.showNormalDialog('第二条');
    });
    await act(async () => {});
    act(() => jest.advanceTimersByTime(fadeOutMs));
    expect(state.done).toBe(false);
    const all = { includeHiddenElements: true };
    expect(screen.queryByText('第一条', all)).toBeNull();
    expect(screen.getAllByTestId('dialog', all)).toHaveLength(2);
    expect(screen.getByText('第二条')).toBeTruthy();
    expect(screen.queryByText('退出吗？')).toBeNull();
    expect(Global._showNormalDialog).toBe(true);

    fireEvent.press(screen.getByText('确定'));
    await act(async () => {});
    act(() => jest.advanceTimersByTime(fadeOutMs));
    expect(screen.getByText('退出吗？')).toBeTruthy();
    fireEvent.press(screen.getByText('点错了'));
    await expect(answer).resolves.toBe(false);
  });
});

describe('snack bar', () => {
  test('shows the latest message', async () => {
    render(
      <PaperProvider theme={ColorUtils.createThemeData()}>
        <SnackBarHost />
      </PaperProvider>,
    );
    act(() => {
      Global.showSnackBar('已保存');
      Global.showSnackBar('已提交');
    });
    expect(screen.getByText('已提交')).toBeTruthy();
    expect(screen.queryByText('已保存')).toBeNull();
  });

  test('each message of a row stays its own time, and the last one goes', async () => {
    render(
      <PaperProvider theme={ColorUtils.createThemeData()}>
        <SnackBarHost />
      </PaperProvider>,
    );
    const after = (ms: number) => act(() => jest.advanceTimersByTime(ms));
    act(() => Global.showSnackBar('上班打卡成功'));
    after(snackBarMs - 1000);
    act(() => Global.showSnackBar('已切换任务'));
    // The first one's time is up, the second's is not.
    after(2000);
    expect(screen.getByText('已切换任务')).toBeTruthy();
    after(snackBarMs);
    expect(screen.queryByText('已切换任务')).toBeNull();
  });
});
