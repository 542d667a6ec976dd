import { NavigationContext } from '@react-navigation/native';
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import type { ReactNode } from 'react';
import { Pressable, Text } from 'react-native';
import { PaperProvider } from 'react-native-paper';

import { ColorUtils } from '@/ui/theme/color_utils';

import { PageShown } from './page_shown';
import { Tooltip, tooltipEnterMs, tooltipLeaveMs } from './tooltip';

/** A screen of a navigator that tells its listeners when another screen comes in front. */
function fakeScreen() {
  const listeners = new Set<() => void>();
  const navigation = {
    addListener: (type: string, listener: () => void) => {
      if (type === 'blur') listeners.add(listener);
      return () => listeners.delete(listener);
    },
  };
  return { navigation, blur: () => listeners.forEach((listener) => listener()) };
}

let screenOf = fakeScreen();

function Anchored(props: { shown?: boolean }): ReactNode {
  return (
    <PaperProvider theme={ColorUtils.createThemeData()}>
      <NavigationContext.Provider value={screenOf.navigation as never}>
        <PageShown value={props.shown ?? true}>
          <Tooltip title="添加任务">
            <Pressable accessibilityRole="button" testID="anchor" onPress={() => undefined}>
              <Text>+</Text>
            </Pressable>
          </Tooltip>
        </PageShown>
      </NavigationContext.Provider>
    </PaperProvider>
  );
}

const tip = () => screen.queryByTestId('tooltip-container');
const anchor = () => screen.getByTestId('anchor');
const pointer = (name: 'pointerEnter' | 'pointerLeave' | 'pointerDown', pointerType = 'mouse') =>
  fireEvent(anchor(), name, { nativeEvent: { pointerType } });
const wait = (ms: number) => act(() => jest.advanceTimersByTime(ms));

beforeEach(() => {
  jest.useFakeTimers();
  screenOf = fakeScreen();
});

afterEach(() => {
  jest.useRealTimers();
});

describe('Tooltip', () => {
  test('a mouse resting on the anchor shows it after a moment', () => {
    render(<Anchored />);
    pointer('pointerEnter');
    wait(tooltipEnterMs - 1);
    expect(tip()).toBeNull();
    wait(1);
    expect(tip()).toHaveTextContent('添加任务');
  });

  test('a touch only shows it by a long press, and it goes a little after the finger lifts', () => {
    render(<Anchored />);
    pointer('pointerEnter', 'touch');
    wait(tooltipEnterMs);
    expect(tip()).toBeNull();
    fireEvent(anchor(), 'longPress');
    expect(tip()).toHaveTextContent('添加任务');
    fireEvent(anchor(), 'pressOut');
    wait(tooltipLeaveMs - 1);
    expect(tip()).not.toBeNull();
    wait(1);
    expect(tip()).toBeNull();
  });

  test.each([
    ['the pointer leaves', () => pointer('pointerLeave')],
    ['the pointer presses the anchor', () => pointer('pointerDown')],
    ['another screen comes in front', () => act(() => screenOf.blur())],
    ['its page goes behind another tab', () => screen.rerender(<Anchored shown={false} />)],
  ])('it goes at once when %s', (_, leave) => {
    render(<Anchored />);
    pointer('pointerEnter');
    wait(tooltipEnterMs);
    expect(tip()).not.toBeNull();
    leave();
    expect(tip()).toBeNull();
  });

  test.each([
    ['the pointer presses the anchor', () => pointer('pointerDown')],
    ['another screen comes in front', () => act(() => screenOf.blur())],
    ['its page goes behind another tab', () => screen.rerender(<Anchored shown={false} />)],
  ])('one about to show does not when %s first', (_, leave) => {
    render(<Anchored />);
    pointer('pointerEnter');
    wait(tooltipEnterMs / 2);
    leave();
    screen.rerender(<Anchored shown />);
    wait(tooltipEnterMs);
    expect(tip()).toBeNull();
  });

  test('the anchor still does what it does when pressed', () => {
    const press = jest.fn();
    render(
      <PaperProvider>
        <Tooltip title="编辑">
          <Pressable testID="anchor" onPress={press} />
        </Tooltip>
      </PaperProvider>,
    );
    fireEvent.press(anchor());
    expect(press).toHaveBeenCalledTimes(1);
    expect(tip()).toBeNull();
  });
});
