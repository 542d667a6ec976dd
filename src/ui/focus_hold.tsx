import { type ReactNode, useEffect, useRef } from 'react';
import { View } from 'react-native';

import { platform } from '@/platform/registry';

/**
 * While `open`, the keyboard focus moves into the view with `nativeID` and Escape calls the
 * latest `onEscape`; when `open` ends or the caller goes, the focus goes back where it was.
 */
export function useFocusHold(nativeID: string, open: boolean, onEscape: () => void): void {
  const escape = useRef(onEscape);
  useEffect(() => {
    escape.current = onEscape;
  }, [onEscape]);
  useEffect(
    () => (open ? platform.dialogFocus.hold(nativeID, () => escape.current()) : undefined),
    [nativeID, open],
  );
}

/**
 * The part of a dialog that takes the focus, for dialogs drawn by the UI kit: it holds the
 * focus from when it is drawn until `open` ends, while the dialog may still be fading out.
 */
export function FocusHold(props: {
  nativeID: string;
  open: boolean;
  onEscape: () => void;
  children: ReactNode;
}): ReactNode {
  useFocusHold(props.nativeID, props.open, props.onEscape);
  return <View nativeID={props.nativeID}>{props.children}</View>;
}
