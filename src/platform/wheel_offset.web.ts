import { useEffect } from 'react';

import type { WheelOffset } from './wheel_offset';

/** The wheel's scrolling list: the one node in its frame whose content is taller than it. */
function listIn(frame: HTMLElement | null): HTMLElement | undefined {
  if (frame === null) return undefined;
  return [...frame.querySelectorAll<HTMLElement>('*')].find(
    (node) => node.scrollHeight > node.clientHeight,
  );
}

/*
 * react-native-web's scroll view leaves out the starting offset that the wheel gives it, so the
 * wheel would open scrolled to its first value while it holds another one, and show no values at
 * all. And the wheel follows a new value with a smooth scroll, whose end it takes as the value
 * turned to: a second key pressed while the first one's scroll runs was undone when that scroll
 * ended on the first key's value. The list is put at the value at once instead, on opening and
 * on every change; the wheel follows the scroll as it does when the member turns it, and a value
 * turned to by the member is where the list already is.
 *
 * The wheel takes a scroll as ended 100 ms after the last offset it was told, and a busy page can
 * leave longer between scroll events: after two keys in a row the wheel can still report the
 * first key's row while the list is already on the second's. The row the list is on is the one
 * turned to.
 */
export const useWheelOffset: WheelOffset = (frame, index, itemHeight) => {
  const offset = index * itemHeight;
  useEffect(() => {
    const list = listIn(frame.current as unknown as HTMLElement | null);
    if (list === undefined) return;
    // Chromium makes a scrolling box a stop of Tab of its own; the wheel around it is the stop.
    list.tabIndex = -1;
    if (list.scrollTop !== offset) list.scrollTop = offset;
  }, [frame, offset]);
  return (reported) => {
    const list = listIn(frame.current as unknown as HTMLElement | null);
    return list === undefined ? reported : Math.round(list.scrollTop / itemHeight);
  };
};
