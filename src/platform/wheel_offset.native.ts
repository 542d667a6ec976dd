import type { WheelOffset } from './wheel_offset';

const asReported = (reported: number): number => reported;

/*
 * The phones' scroll views start at the list's starting offset (the wheel sets it on iOS again),
 * and report the end of a scroll from the scroll itself.
 */
export const useWheelOffset: WheelOffset = () => asReported;
