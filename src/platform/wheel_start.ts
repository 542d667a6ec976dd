import type { RefObject } from 'react';
import type { HostInstance } from 'react-native';

/**
 * Puts a wheel's list at its starting value once it is drawn (`offset` from the top of the
 * list), where the platform's scroll view does not take a starting offset itself. `frame` holds
 * the wheel.
 */
export type WheelStart = (frame: RefObject<HostInstance | null>, offset: number) => void;

export declare const useWheelStart: WheelStart;
