import type { KeyboardProps } from './keyboard_props';
import { keyboardProps as nativeAdapter } from './keyboard_props.native';
import { keyboardProps as webProps } from './keyboard_props.web';

type KeyHandler = {
  onKeyDown(event: { key: string; repeat: boolean; preventDefault(): void }): void;
};

/** Presses `key` on the props' handler; tells whether the browser's own action was stopped. */
function press(props: object, key: string, repeat = false): boolean {
  let prevented = false;
  (props as KeyHandler).onKeyDown({ key, repeat, preventDefault: () => (prevented = true) });
  return prevented;
}

describe('keyboard props on the web', () => {
  test.each([
    { key: ' ', repeat: false, presses: 1, prevented: true },
    { key: ' ', repeat: true, presses: 0, prevented: true },
    // Enter is react-native-web's own: pressing here too would tick the box twice.
    { key: 'Enter', repeat: false, presses: 0, prevented: false },
    { key: 'Tab', repeat: false, presses: 0, prevented: false },
  ])('$key (held: $repeat) presses $presses times', ({ key, repeat, presses, prevented }) => {
    const onPress = jest.fn();
    expect(press(webProps.space(onPress), key, repeat)).toBe(prevented);
    expect(onPress).toHaveBeenCalledTimes(presses);
  });

  test.each([
    { key: 'ArrowUp', steps: [1] },
    { key: 'ArrowDown', steps: [-1] },
    { key: 'ArrowLeft', steps: [] },
    { key: ' ', steps: [] },
  ])('$key steps a wheel by $steps', ({ key, steps }) => {
    const step = jest.fn();
    const props = webProps.wheel({
      min: 2016,
      max: 2100,
      now: 2026,
      text: '2026年',
      step,
      toEnd: jest.fn(),
    });
    expect(props).toMatchObject({
      'aria-valuemin': 2016,
      'aria-valuemax': 2100,
      'aria-valuenow': 2026,
      'aria-valuetext': '2026年',
    });
    expect(press(props, key)).toBe(steps.length > 0);
    expect(step.mock.calls).toEqual(steps.map((by) => [by]));
  });
});

test.each([
  { key: 'Home', ends: ['first'] },
  { key: 'End', ends: ['last'] },
  { key: 'PageUp', ends: [] },
])('on the web $key takes a wheel to its end $ends', ({ key, ends }) => {
  const step = jest.fn();
  const toEnd = jest.fn();
  const props = webProps.wheel({ min: 0, max: 59, now: 30, text: '30分钟', step, toEnd });
  expect(press(props, key)).toBe(ends.length > 0);
  expect(toEnd.mock.calls).toEqual(ends.map((end) => [end]));
  expect(step).not.toHaveBeenCalled();
});

test('on a phone there are no keys to handle', () => {
  const nativeProps: KeyboardProps = nativeAdapter;
  expect(nativeProps.space(jest.fn())).toEqual({});
  expect(
    nativeProps.wheel({ min: 0, max: 9, now: 0, text: '0年', step: jest.fn(), toEnd: jest.fn() }),
  ).toEqual({});
});
