import { gestureBarPadding } from './insets';

test.each([
  [34, 26],
  [16, 8],
  [15, 0],
  [12, 0],
  [0, 0],
])('bottom inset %d gives padding %d', (inset, padding) => {
  expect(gestureBarPadding(inset)).toBe(padding);
});
