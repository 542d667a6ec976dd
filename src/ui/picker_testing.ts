import { fireEvent, screen } from '@testing-library/react-native';

/** Moves the open picker's wheel `name` by one value per step, as a screen reader's swipe does. */
export function swipeWheel(name: string, actionName: 'increment' | 'decrement', times = 1): void {
  for (let i = 0; i < times; i += 1) {
    fireEvent(screen.getByRole('adjustable', { name }), 'accessibilityAction', {
      nativeEvent: { actionName },
    });
  }
}

/** The value text of the open picker's wheel `name`. */
export const wheelText = (name: string): string =>
  screen.getByRole('adjustable', { name }).props.accessibilityValue.text;
