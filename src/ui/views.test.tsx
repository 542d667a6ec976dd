import { act, fireEvent, render, screen, within } from '@testing-library/react-native';
import type { ReactElement } from 'react';
import { Text } from 'react-native';
import { PaperProvider } from 'react-native-paper';

import { ColorUtils } from '@/ui/theme/color_utils';

import { Empty } from './empty';
import { LargeButton } from './large_button';
import { ELoading } from './loading';
import { clampPercentage, EProgress, progressGeometry } from './progress';

const theme = ColorUtils.createThemeData();
const show = (ui: ReactElement) => render(<PaperProvider theme={theme}>{ui}</PaperProvider>);

describe('Empty', () => {
  test('an error wins over emptiness and offers a retry', () => {
    const retry = jest.fn();
    show(
      <Empty isEmpty errorMessage="网络不可用" onRetry={retry} showErrorPicture>
        <Text>内容</Text>
      </Empty>,
    );
    expect(screen.getByText('网络不可用')).toBeTruthy();
    expect(screen.getByTestId('empty-error-picture')).toBeTruthy();
    expect(screen.queryByTestId('empty')).toBeNull();
    expect(screen.queryByText('内容')).toBeNull();
    fireEvent.press(screen.getByText('加载失败 点击重试'));
    expect(retry).toHaveBeenCalledTimes(1);
  });

  test('the error view shows the picture only when asked and cuts the message at three lines', () => {
    show(<Empty isEmpty={false} errorMessage="失败" />);
    expect(screen.queryByTestId('empty-error-picture')).toBeNull();
    expect(screen.getByText('失败').props.numberOfLines).toBe(3);
  });

  test.each([
    [true, 'empty'],
    [false, 'content'],
  ])('without an error, is-empty %s shows the %s', (isEmpty, what) => {
    show(
      <Empty isEmpty={isEmpty}>
        <Text>内容</Text>
      </Empty>,
    );
    expect(screen.queryByTestId('empty') !== null).toBe(what === 'empty');
    expect(screen.queryByText('内容') !== null).toBe(what === 'content');
  });

  test('the empty picture stands alone unless given a line and an action to go under it', () => {
    show(<Empty isEmpty />);
    expect(within(screen.getByTestId('empty')).queryAllByText(/.+/)).toEqual([]);
    expect(screen.queryByRole('button')).toBeNull();
    screen.unmount();
    const clear = jest.fn();
    show(
      <Empty
        isEmpty
        emptyText="没有符合条件的任务"
        emptyAction={{ label: '清空筛选', onPress: clear }}
      />,
    );
    const empty = within(screen.getByTestId('empty'));
    expect(empty.getByText('没有符合条件的任务')).toBeTruthy();
    fireEvent.press(empty.getByRole('button', { name: '清空筛选' }));
    expect(clear).toHaveBeenCalledTimes(1);
  });

  test('an error wins over the empty line too', () => {
    show(<Empty isEmpty errorMessage="失败" emptyText="未找到匹配的企业" />);
    expect(screen.queryByText('未找到匹配的企业')).toBeNull();
  });
});

describe('ELoading', () => {
  test('covers the screen with the default text and no close icon without a cancel action', () => {
    show(
      <ELoading loading>
        <Text>页面</Text>
      </ELoading>,
    );
    expect(screen.getByText('正在加载...')).toBeTruthy();
    expect(screen.getByText('页面')).toBeTruthy();
    expect(screen.queryByTestId('loading-cancel')).toBeNull();
  });

  test('a cancel action adds a close icon that runs it', async () => {
    const cancel = jest.fn();
    show(
      <ELoading loading cancel={cancel} text="正在登录">
        <Text>页面</Text>
      </ELoading>,
    );
    await act(async () => {});
    expect(screen.getByText('正在登录')).toBeTruthy();
    fireEvent.press(screen.getByTestId('loading-cancel'));
    expect(cancel).toHaveBeenCalledTimes(1);
  });

  test('shows only the content while not loading', () => {
    show(
      <ELoading loading={false} cancel={() => {}}>
        <Text>页面</Text>
      </ELoading>,
    );
    expect(screen.queryByTestId('loading-overlay')).toBeNull();
  });
});

describe('LargeButton', () => {
  test('without an action it is disabled and drawn in the disabled colour', () => {
    show(<LargeButton label="登录" testID="button" />);
    const button = screen.getByTestId('button');
    expect(button.props.accessibilityState).toMatchObject({ disabled: true });
    expect(button).toHaveStyle({ backgroundColor: theme.app.elevatedButton.disabledBackground });
  });

  test('with an action it runs it and uses the primary colour and a large bold label', () => {
    const press = jest.fn();
    show(<LargeButton label="登录" onPress={press} testID="button" />);
    fireEvent.press(screen.getByText('登录'));
    expect(press).toHaveBeenCalledTimes(1);
    expect(screen.getByTestId('button')).toHaveStyle({
      backgroundColor: ColorUtils.primary,
      borderRadius: 8,
      minHeight: 49,
    });
    expect(screen.getByText('登录')).toHaveStyle({ fontSize: 19, fontWeight: 'bold' });
  });

  test('a background of its own overrides the theme', () => {
    show(<LargeButton label="登录" background="#87C6FC" testID="button" />);
    expect(screen.getByTestId('button')).toHaveStyle({ backgroundColor: '#87C6FC' });
  });
});

describe('EProgress', () => {
  test.each([
    [150, 100],
    [100, 100],
    [42, 42],
    [0, 0],
    [-5, 0],
    [Number.NaN, 0],
  ])('percentage %d is used as %d', (given, used) => {
    expect(clampPercentage(given)).toBe(used);
  });

  test('the bar runs from half the stroke width; a full bar ends where the track ends', () => {
    expect(progressGeometry(200, 10, 150)).toEqual({
      track: { x1: 5, x2: 195 },
      progress: { x1: 5, x2: 195 },
    });
    expect(progressGeometry(200, 10, 50).progress).toEqual({ x1: 5, x2: 100 });
  });

  test('no progress line at 0 %', () => {
    expect(progressGeometry(200, 8, -5).progress).toBeUndefined();
  });

  test.each([
    [150, '100%'],
    [-5, '0%'],
  ])('shows the clamped text for %d', (percentage, text) => {
    show(<EProgress percentage={percentage} strokeWidth={8} showText />);
    expect(screen.getByText(text)).toHaveStyle({ color: ColorUtils.progressText });
  });

  test.each([
    [42, 42, '42%'],
    [150, 100, '100%'],
    [Number.NaN, 0, '0%'],
  ])('reads %d as the task progress %d of 100', (percentage, now, text) => {
    show(<EProgress percentage={percentage} strokeWidth={8} />);
    const bar = screen.getByRole('progressbar', { name: '任务进度' });
    expect(bar).toHaveAccessibilityValue({ min: 0, max: 100, now, text });
  });
});
