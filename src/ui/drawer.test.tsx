import { act, render, screen } from '@testing-library/react-native';
import { Animated, Text } from 'react-native';

import { Drawer } from './drawer';

beforeEach(() => jest.useFakeTimers());
afterEach(() => {
  jest.restoreAllMocks();
  jest.useRealTimers();
});

function renderDrawer(open: boolean) {
  return (
    <Drawer id="filter" label="筛选" open={open} onClose={jest.fn()}>
      <Text>内容</Text>
    </Drawer>
  );
}

test('the slide and the dimming run on the native driver, and a closed drawer goes away', () => {
  const timing = jest.spyOn(Animated, 'timing');
  const view = render(renderDrawer(true));
  expect(screen.getByText('内容')).toBeTruthy();
  view.rerender(renderDrawer(false));
  act(() => jest.advanceTimersByTime(1000));
  expect(screen.queryByText('内容')).toBeNull();
  expect(timing).toHaveBeenCalledTimes(2);
  for (const [, config] of timing.mock.calls) {
    expect(config.useNativeDriver).toBe(true);
  }
});
