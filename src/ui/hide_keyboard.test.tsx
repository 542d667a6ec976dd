import { fireEvent, render, screen } from '@testing-library/react-native';
import { type GestureResponderEvent, Keyboard, Pressable, Text } from 'react-native';

import { HideKeyboard, tappedTextField } from './hide_keyboard';

test('a tap that no control handles closes the keyboard; a control keeps its own tap', () => {
  const dismiss = jest.spyOn(Keyboard, 'dismiss').mockImplementation(() => {});
  const press = jest.fn();
  render(
    <HideKeyboard>
      <Text>背景</Text>
      <Pressable onPress={press}>
        <Text>按钮</Text>
      </Pressable>
    </HideKeyboard>,
  );
  fireEvent.press(screen.getByText('按钮'));
  expect(press).toHaveBeenCalledTimes(1);
  expect(dismiss).not.toHaveBeenCalled();

  fireEvent.press(screen.getByText('背景'));
  expect(dismiss).toHaveBeenCalledTimes(1);

  HideKeyboard.unfocus();
  expect(dismiss).toHaveBeenCalledTimes(2);
  dismiss.mockRestore();
});

describe('a tap on a web page', () => {
  const element = (inField: boolean) => ({
    closest: (selector: string) => (inField && selector.includes('input') ? {} : null),
  });

  test.each([
    ['a text field (the browser focused it)', element(true), true],
    ['anything else', element(false), false],
    ['a native view (a numeric tag)', 12, false],
    ['no target', undefined, false],
  ])('on %s counts as a text-field tap: %s', (_, target, expected) => {
    const event = { nativeEvent: { target } } as unknown as GestureResponderEvent;
    expect(tappedTextField(event)).toBe(expected);
  });
});
