/** What a wheel shows, for the keyboard and for assistive technology that reads a range. */
export type WheelPosition = {
  /** The first and the last value of the wheel, and the one chosen. */
  min: number;
  max: number;
  now: number;
  /** The chosen value as the wheel shows it. */
  text: string;
  /** Moves the wheel one value on (1) or back (-1). */
  step(by: 1 | -1): void;
  /** Moves the wheel to its first or its last value. */
  toEnd(end: 'first' | 'last'): void;
};

/**
 * Keyboard handling that a view needs beyond what React Native gives it. Each function returns
 * props to spread on a view; where there is no keyboard to serve, there are none.
 */
export interface KeyboardProps {
  /** Space presses the control, as Enter does (a tick box, which the platform leaves to Enter). */
  space(onPress: () => void): object;
  /**
   * The arrow keys Up and Down step the focused wheel, which reads as a range of values; Home and
   * End take it to its first and last value.
   */
  wheel(position: WheelPosition): object;
}

export declare const keyboardProps: KeyboardProps;
