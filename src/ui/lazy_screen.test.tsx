import { act, fireEvent, render, screen } from '@testing-library/react-native';
import type { ComponentType, ReactElement } from 'react';
import { Text } from 'react-native';
import { PaperProvider } from 'react-native-paper';

import { type FakePlatform, installFakePlatform } from '@/test/fake_platform';
import { ColorUtils } from '@/ui/theme/color_utils';

import { lazyScreen as lazyNativeScreen } from './lazy_screen.native';
import { lazyScreen as lazyWebScreen } from './lazy_screen.web';

type Greeting = { name: string };

function Hello({ name }: Greeting): ReactElement {
  return <Text>你好 {name}</Text>;
}

/** A module load that the test settles by hand. */
function manualLoad() {
  const loads: {
    resolve: (screen: ComponentType<Greeting>) => void;
    reject: (e: Error) => void;
  }[] = [];
  const load = jest.fn(
    () =>
      new Promise<ComponentType<Greeting>>((resolve, reject) => loads.push({ resolve, reject })),
  );
  return { load, loads };
}

const show = (ui: ReactElement) =>
  render(<PaperProvider theme={ColorUtils.createThemeData()}>{ui}</PaperProvider>);

let fakes: FakePlatform;

beforeEach(() => {
  fakes = installFakePlatform();
});

describe('web: the screen module is fetched when the route is first shown', () => {
  test('a blank page until the module is in, then the screen with its props', async () => {
    const { load, loads } = manualLoad();
    const Screen = lazyWebScreen(load);
    expect(load).not.toHaveBeenCalled();
    show(<Screen name="张三" />);
    expect(screen.getByTestId('screen-loading')).toBeTruthy();
    expect(load).toHaveBeenCalledTimes(1);
    await act(async () => loads[0].resolve(Hello));
    expect(screen.getByText('你好 张三')).toBeTruthy();
    expect(screen.queryByTestId('screen-loading')).toBeNull();
  });

  test('a module that cannot be fetched offers a retry, which fetches it again', async () => {
    const { load, loads } = manualLoad();
    const Screen = lazyWebScreen(load);
    show(<Screen name="张三" />);
    const failure = new Error('Loading chunk failed');
    await act(async () => loads[0].reject(failure));
    expect(screen.getByText('网络错误')).toBeTruthy();
    expect(fakes.logger.entries).toContainEqual(
      expect.objectContaining({ level: 'error', msg: 'screen', rest: [failure, failure.stack] }),
    );

    fireEvent.press(screen.getByText('加载失败 点击重试'));
    expect(load).toHaveBeenCalledTimes(2);
    expect(screen.getByTestId('screen-loading')).toBeTruthy();
    await act(async () => loads[1].resolve(Hello));
    expect(screen.getByText('你好 张三')).toBeTruthy();
  });
});

describe('web: a frame meanwhile, and a fetch ahead of the showing', () => {
  const Frame = () => <Text>框架</Text>;

  test("the screen's frame stands in for it until the module is in", async () => {
    const { load, loads } = manualLoad();
    const Screen = lazyWebScreen(load, Frame);
    show(<Screen name="张三" />);
    expect(screen.getByText('框架')).toBeTruthy();
    expect(screen.queryByTestId('screen-loading')).toBeNull();
    await act(async () => loads[0].resolve(Hello));
    expect(screen.getByText('你好 张三')).toBeTruthy();
    expect(screen.queryByText('框架')).toBeNull();
  });

  test('a prefetched module is fetched once and its screen is drawn at once', async () => {
    const { load, loads } = manualLoad();
    const Screen = lazyWebScreen(load, Frame);
    Screen.prefetch();
    Screen.prefetch();
    expect(load).toHaveBeenCalledTimes(1);
    await act(async () => loads[0].resolve(Hello));
    show(<Screen name="张三" />);
    expect(screen.getByText('你好 张三')).toBeTruthy();
    expect(load).toHaveBeenCalledTimes(1);
  });

  test('a screen shown while its prefetch is under way waits for that fetch', async () => {
    const { load, loads } = manualLoad();
    const Screen = lazyWebScreen(load, Frame);
    Screen.prefetch();
    show(<Screen name="张三" />);
    expect(screen.getByText('框架')).toBeTruthy();
    await act(async () => loads[0].resolve(Hello));
    expect(screen.getByText('你好 张三')).toBeTruthy();
    expect(load).toHaveBeenCalledTimes(1);
  });

  test('a failed prefetch is made again when the screen is shown', async () => {
    const { load, loads } = manualLoad();
    const Screen = lazyWebScreen(load, Frame);
    Screen.prefetch();
    await act(async () => loads[0].reject(new Error('Loading chunk failed')));
    expect(fakes.logger.entries).toEqual([]);
    show(<Screen name="张三" />);
    expect(load).toHaveBeenCalledTimes(2);
    await act(async () => loads[1].resolve(Hello));
    expect(screen.getByText('你好 张三')).toBeTruthy();
  });
});

describe('phone builds: the module is read at start-up', () => {
  test('the screen is drawn at once when it is first shown', async () => {
    const { load, loads } = manualLoad();
    const Screen = lazyNativeScreen(load);
    expect(load).toHaveBeenCalledTimes(1);
    await act(async () => loads[0].resolve(Hello));
    show(<Screen name="李四" />);
    expect(screen.getByText('你好 李四')).toBeTruthy();
  });

  test('a screen shown before its module is read appears once it is', async () => {
    const { load, loads } = manualLoad();
    const Screen = lazyNativeScreen(load);
    show(<Screen name="李四" />);
    expect(screen.queryByText('你好 李四')).toBeNull();
    await act(async () => loads[0].resolve(Hello));
    expect(screen.getByText('你好 李四')).toBeTruthy();
  });
});
