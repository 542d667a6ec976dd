import { type ReactNode, useEffect, useState } from 'react';
import { Animated, Platform, Pressable, StyleSheet, View } from 'react-native';

import { colors } from '@/ui/theme';

import { useFrameSize } from './app_column';
import { useFocusHold } from './focus_hold';

const drawerMs = 200;

/**
 * The slide and the dimming move only the transform and the opacity, which the phones animate
 * off the JavaScript thread; the browser has no native driver and animates them in JavaScript.
 */
const drawerUsesNativeDriver = Platform.OS !== 'web';

/**
 * A panel that slides in from the leading edge over a dimmed page; a tap outside or Escape
 * closes it. `id` names its parts for the keyboard focus and for tests, `label` is what screen
 * readers call it.
 */
export function Drawer(props: {
  id: string;
  label: string;
  open: boolean;
  onClose: () => void;
  children: ReactNode;
}): ReactNode {
  const panelId = `${props.id}-panel`;
  const { width } = useFrameSize();
  const panelWidth = Math.min(304, width * 0.85);
  const [shown, setShown] = useState(props.open);
  const [progress] = useState(() => new Animated.Value(props.open ? 1 : 0));
  if (props.open && !shown) setShown(true);
  useFocusHold(panelId, props.open, props.onClose);
  useEffect(() => {
    const animation = Animated.timing(progress, {
      toValue: props.open ? 1 : 0,
      duration: drawerMs,
      useNativeDriver: drawerUsesNativeDriver,
    });
    animation.start(({ finished }) => {
      if (finished && !props.open) setShown(false);
    });
    return () => animation.stop();
  }, [props.open, progress]);
  if (!shown) return null;
  const translateX = progress.interpolate({ inputRange: [0, 1], outputRange: [-panelWidth, 0] });
  return (
    <View style={[StyleSheet.absoluteFill, styles.layer]} testID={props.id}>
      <Animated.View style={[StyleSheet.absoluteFill, styles.scrim, { opacity: progress }]}>
        <Pressable
          testID={`${props.id}-scrim`}
          accessibilityRole="button"
          accessibilityLabel="关闭"
          style={StyleSheet.absoluteFill}
          onPress={props.onClose}
        />
      </Animated.View>
      <Animated.View
        nativeID={panelId}
        role="dialog"
        aria-modal
        aria-label={props.label}
        accessibilityViewIsModal
        onAccessibilityEscape={props.onClose}
        testID={panelId}
        style={[styles.panel, { width: panelWidth, transform: [{ translateX }] }]}
      >
        {props.children}
      </Animated.View>
    </View>
  );
}

const styles = StyleSheet.create({
  layer: { zIndex: 10, elevation: 10 },
  scrim: { backgroundColor: colors.backdrop },
  panel: { position: 'absolute', top: 0, bottom: 0, left: 0, backgroundColor: colors.surface },
});
