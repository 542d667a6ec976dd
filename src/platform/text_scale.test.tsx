import { render, screen } from '@testing-library/react-native';

import './text_scale';

import { Animated, Text, TextInput } from 'react-native';
import { Text as PaperText } from 'react-native-paper';

test('Text, TextInput, the animated Text and Paper Text ignore the system font size unless a caller asks for scaling', () => {
  render(
    <>
      <Text testID="plain">a</Text>
      <Text testID="scaled" allowFontScaling>
        b
      </Text>
      <TextInput testID="input" />
      <Animated.Text testID="animated">c</Animated.Text>
      <PaperText testID="paper">d</PaperText>
    </>,
  );
  expect(screen.getByTestId('plain').props.allowFontScaling).toBe(false);
  expect(screen.getByTestId('scaled').props.allowFontScaling).toBe(true);
  expect(screen.getByTestId('input').props.allowFontScaling).toBe(false);
  expect(screen.getByTestId('animated').props.allowFontScaling).toBe(false);
  expect(screen.getByTestId('paper').props.allowFontScaling).toBe(false);
});
