import { render, screen } from '@testing-library/react-native';

import './text_scale';

import { Text, TextInput } from 'react-native';

test('Text and TextInput ignore the system font size unless a caller asks for scaling', () => {
  render(
    <>
      <Text testID="plain">a</Text>
      <Text testID="scaled" allowFontScaling>
        b
      </Text>
      <TextInput testID="input" />
    </>,
  );
  expect(screen.getByTestId('plain').props.allowFontScaling).toBe(false);
  expect(screen.getByTestId('scaled').props.allowFontScaling).toBe(true);
  expect(screen.getByTestId('input').props.allowFontScaling).toBe(false);
});
