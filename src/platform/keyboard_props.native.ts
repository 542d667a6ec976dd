import type { KeyboardProps } from './keyboard_props';

/*
 * A phone's screen readers press and step controls through their accessibility actions, and
 * a hardware keyboard moves the focus only; there are no keys to handle here.
 */
export const keyboardProps = {
  space() {
    return {};
  },
  wheel() {
    return {};
  },
} satisfies KeyboardProps;
