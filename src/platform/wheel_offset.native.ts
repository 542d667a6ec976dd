import type { WheelOffset } from './wheel_offset';

const always = (): boolean => true;

/*
 * The phones' scroll views start at the list's starting offset (the wheel sets it on iOS again),
 * and report the end of a scroll from the scroll itself.
 */
export const useWheelOffset: WheelOffset = () => always;
