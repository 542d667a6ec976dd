import { useEffect, useState } from 'react';

import type { WheelStart } from './wheel_start';

/*
 * react-native-web's scroll view leaves out the starting offset that the wheel gives it, so the
 * wheel would open scrolled to its first value while it holds another one, and show no values at
 * all. Its list is scrolled to the start once drawn; the wheel follows the scroll as it does when
 * the member turns it.
 */
export const useWheelStart: WheelStart = (frame, offset) => {
  const [start] = useState(offset);
  useEffect(() => {
    const root = frame.current as unknown as HTMLElement | null;
    if (root === null || start === 0) return;
    const list = [...root.querySelectorAll<HTMLElement>('*')].find(
      (node) => node.scrollHeight > node.clientHeight,
    );
    if (list !== undefined) list.scrollTop = start;
  }, [frame, start]);
};
