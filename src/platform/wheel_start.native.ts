import type { WheelStart } from './wheel_start';

/* The phones' scroll views start at the list's starting offset (the wheel sets it on iOS again). */
export const useWheelStart: WheelStart = () => undefined;
