import type { RefObject } from 'react';
import type { HostInstance } from 'react-native';

/**
 * Keeps a wheel's list at the wheel's value (`offset` from the top of the list) where the
 * platform's scroll view does not do it reliably itself: when the wheel opens, and when its value
 * changes other than by turning it (a key, a screen reader's step, a shorter list). `frame` holds
 * the wheel.
 */
export type WheelOffset = (frame: RefObject<HostInstance | null>, offset: number) => void;

export declare const useWheelOffset: WheelOffset;
