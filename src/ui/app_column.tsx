import { createContext, type ReactNode, useContext } from 'react';
import { StyleSheet, useWindowDimensions, View } from 'react-native';

import { colors } from '@/ui/theme';

/** The width of the app's column on a wide window: a phone's. */
export const columnWidth = 480;
/** Windows wider than this show the app in a column; narrower ones (phones) fill the window. */
export const wideAbove = 600;

type Size = { width: number; height: number };

/** The size of the area that the app draws in: the column on a wide window, else the window. */
export function frameOf(window: Size): Size {
  return window.width > wideAbove ? { width: columnWidth, height: window.height } : window;
}

const FrameSize = createContext<Size | undefined>(undefined);

/** The size of the area that the app draws in (see `frameOf`), for views that size to it. */
export function useFrameSize(): Size {
  const window = useWindowDimensions();
  return useContext(FrameSize) ?? frameOf(window);
}

/**
 * The app's area: on a wide window (a desktop browser) a centred column of phone width on the
 * page background, so that the screens, and the dialogs and sheets drawn over them, look as on
 * a phone; on a phone the whole window, as before. The views stay the same either way, so that a
 * window resized past the limit keeps what the screens hold.
 */
export function AppColumn(props: { children: ReactNode }): ReactNode {
  const window = useWindowDimensions();
  const frame = frameOf(window);
  const wide = frame.width !== window.width;
  return (
    <View style={[styles.fill, wide ? styles.page : null]}>
      <View style={[styles.fill, wide ? styles.column : null]} testID="app-column">
        <FrameSize.Provider value={frame}>{props.children}</FrameSize.Provider>
      </View>
    </View>
  );
}

/**
 * The app's area within a layer over the whole window, such as a modal's: its contents go
 * where the column is, the rest of the layer stays clear.
 */
export function FrameArea(props: { children: ReactNode }): ReactNode {
  const frame = useFrameSize();
  return (
    <View style={[styles.fill, styles.layer]} pointerEvents="box-none">
      <View style={[styles.fill, { width: frame.width }]}>{props.children}</View>
    </View>
  );
}

const styles = StyleSheet.create({
  fill: { flex: 1 },
  page: { alignItems: 'center', backgroundColor: colors.pageBackground },
  column: {
    width: columnWidth,
    overflow: 'hidden',
    borderLeftWidth: StyleSheet.hairlineWidth,
    borderRightWidth: StyleSheet.hairlineWidth,
    borderColor: colors.divider,
  },
  layer: { alignItems: 'center' },
});
