import { fireEvent, render, screen } from '@testing-library/react-native';
import { createRef } from 'react';
import { StyleSheet, type TextInputInstance } from 'react-native';
import { PaperProvider } from 'react-native-paper';

import { ColorUtils } from '@/ui/theme/color_utils';

import { TextField } from './text_field';

const theme = ColorUtils.createThemeData();

test('the underline turns the theme colour and thickens while the field has the focus', () => {
  const onFocus = jest.fn();
  const onBlur = jest.fn();
  render(
    <PaperProvider theme={theme}>
      <TextField testID="field" placeholder="请输入账号" onFocus={onFocus} onBlur={onBlur} />
    </PaperProvider>,
  );
  const field = screen.getByPlaceholderText('请输入账号');
  const line = () => screen.getByTestId('field-underline');
  expect(line()).toHaveStyle({
    height: StyleSheet.hairlineWidth,
    backgroundColor: theme.colors.onSurfaceVariant,
  });

  fireEvent(field, 'focus');
  expect(line()).toHaveStyle({ height: 2, backgroundColor: theme.colors.primary });
  expect(onFocus).toHaveBeenCalledTimes(1);

  fireEvent(field, 'blur');
  expect(line()).toHaveStyle({ height: StyleSheet.hairlineWidth });
  expect(onBlur).toHaveBeenCalledTimes(1);
});

test('the field hands its ref, text and keyboard settings to the text input', () => {
  const ref = createRef<TextInputInstance>();
  const onChangeText = jest.fn();
  render(
    <PaperProvider theme={theme}>
      <TextField ref={ref} testID="field" secureTextEntry value="abc" onChangeText={onChangeText} />
    </PaperProvider>,
  );
  const field = screen.getByTestId('field');
  expect(ref.current).not.toBeNull();
  expect(field.props.secureTextEntry).toBe(true);
  expect(field.props.value).toBe('abc');
  fireEvent.changeText(field, 'abcd');
  expect(onChangeText).toHaveBeenCalledWith('abcd');
});
