import type { KeyboardProps } from './keyboard_props';

/** What the handlers read of the browser's key event. */
type KeyEvent = { key: string; repeat: boolean; preventDefault(): void };

const wheelSteps: Readonly<Record<string, 1 | -1>> = { ArrowUp: 1, ArrowDown: -1 };
const wheelEnds: Readonly<Record<string, 'first' | 'last'>> = { Home: 'first', End: 'last' };

/*
 * react-native-web presses a focused control on Enter, and on Space only when it is a button;
 * a wheel (role "adjustable") becomes a slider, which must tell its value range.
 */
export const keyboardProps = {
  space(onPress) {
    return {
      onKeyDown(event: KeyEvent) {
        if (event.key !== ' ') return;
        // Space would scroll the page too.
        event.preventDefault();
        if (!event.repeat) onPress();
      },
    };
  },
  wheel({ min, max, now, text, step, toEnd }) {
    return {
      'aria-valuemin': min,
      'aria-valuemax': max,
      'aria-valuenow': now,
      'aria-valuetext': text,
      onKeyDown(event: KeyEvent) {
        const by = wheelSteps[event.key];
        const end = wheelEnds[event.key];
        if (by === undefined && end === undefined) return;
        event.preventDefault();
        if (by !== undefined) step(by);
        else toEnd(end);
      },
    };
  },
} satisfies KeyboardProps;
