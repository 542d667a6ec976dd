import { useEffect } from 'react';

import type { WheelOffset } from './wheel_offset';

/*
 * react-native-web's scroll view leaves out the starting offset that the wheel gives it, so the
 * wheel would open scrolled to its first value while it holds another one, and show no values at
 * all. And the wheel follows a new value with a smooth scroll, whose end it takes as the value
 * turned to: a second key pressed while the first one's scroll runs was undone when that scroll
 * ended on the first key's value. The list is put at the value at once instead, on opening and
 * on every change; the wheel follows the scroll as it does when the member turns it, and a value
 * turned to by the member is where the list already is.
 */
export const useWheelOffset: WheelOffset = (frame, offset) => {
  useEffect(() => {
    const root = frame.current as unknown as HTMLElement | null;
    if (root === null) return;
    const list = [...root.querySelectorAll<HTMLElement>('*')].find(
      (node) => node.scrollHeight > node.clientHeight,
    );
    if (list !== undefined && list.scrollTop !== offset) list.scrollTop = offset;
  }, [frame, offset]);
};
