import { fireEvent, render, screen } from '@testing-library/react-native';
import { Keyboard, Pressable, Text } from 'react-native';

import { HideKeyboard } from './hide_keyboard';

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
