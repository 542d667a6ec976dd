import { render, screen } from '@testing-library/react-native';
import { Image } from 'expo-image';
import { IconButton, PaperProvider } from 'react-native-paper';

import { AppIcon } from './app_icon';

const hidden = { includeHiddenElements: true };

describe('AppIcon', () => {
  test('the kit draws a named icon as the app picture, in its colour and size', () => {
    render(
      <PaperProvider>
        <IconButton icon="close" iconColor="#FF0000" size={20} testID="close" />
      </PaperProvider>,
    );
    expect(screen.UNSAFE_getByType(AppIcon).props).toMatchObject({ name: 'close', size: 20 });
    expect(screen.UNSAFE_getByType(Image).props).toMatchObject({
      tintColor: '#FF0000',
      source: expect.anything(),
    });
  });

  test('a name without a picture leaves its square empty and warns in development', () => {
    const warn = jest.spyOn(console, 'warn').mockImplementation(() => {});
    render(<AppIcon name="no-such-icon" size={16} testID="icon" />);
    expect(screen.getByTestId('icon', hidden).props.style).toEqual({ width: 16, height: 16 });
    expect(screen.UNSAFE_queryByType(Image)).toBeNull();
    expect(warn).toHaveBeenCalledWith('no picture for the icon "no-such-icon"');
    warn.mockRestore();
  });
});
