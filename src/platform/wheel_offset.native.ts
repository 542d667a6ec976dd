import type { WheelOffset } from './wheel_offset';

/* The phones' scroll views start at the list's starting offset (the wheel sets it on iOS again). */
export const useWheelOffset: WheelOffset = () => undefined;
