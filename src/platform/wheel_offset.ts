import type { RefObject } from 'react';
import type { HostInstance } from 'react-native';

/**
 * Keeps a wheel's list at the wheel's value (row `index`, rows `itemHeight` high) where the
 * platform's scroll view does not do it reliably itself: when the wheel opens, and when its value
 * changes other than by turning it (a key, a screen reader's step, a shorter list); and keeps the
 * list out of the keyboard's Tab order, where the wheel holding it is the stop. `frame` holds the
 * wheel.
 *
 * Gives the row a wheel's report of a turn stands for: the wheel reports the row it came to rest
 * on a while after its scroll, so a report of a scroll that a later change has replaced names
 * the replaced row, while the list is on the later one.
 */
export type WheelOffset = (
  frame: RefObject<HostInstance | null>,
  index: number,
  itemHeight: number,
) => (reported: number) => number;

export declare const useWheelOffset: WheelOffset;
