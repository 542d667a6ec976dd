import { NavigationContext } from '@react-navigation/native';
import {
  cloneElement,
  type ReactElement,
  type ReactNode,
  useContext,
  useEffect,
  useRef,
  useState,
} from 'react';
import {
  type HostInstance,
  type LayoutRectangle,
  type PointerEvent,
  StyleSheet,
  Text,
  useWindowDimensions,
  View,
} from 'react-native';
import { Portal } from 'react-native-paper';

import { colors, fontSize, radii, spacing } from '@/ui/theme';

import { usePageShown } from './page_shown';

/** How long a pointer rests on the anchor, or a finger holds it, before the tooltip shows. */
export const tooltipEnterMs = 500;
/** How long the tooltip stays after the finger that held the anchor lifts. */
export const tooltipLeaveMs = 1500;
/** The tooltip's distance from its anchor. */
const gap = spacing.md;

/** The press handlers that the anchor takes: pressables, the kit's buttons and texts. */
type AnchorProps = { onLongPress?: () => void; onPressOut?: () => void };

type Rect = Pick<LayoutRectangle, 'x' | 'y' | 'width' | 'height'>;

/** Where in the window a view lies; undefined when it cannot be measured. */
function measure(view: HostInstance | null): Promise<Rect | undefined> {
  return new Promise((resolve) => {
    if (view === null) resolve(undefined);
    else view.measureInWindow((x, y, width, height) => resolve({ x, y, width, height }));
  });
}

/**
 * Calls `onBlur` when the screen around the caller stops being the one in front (another screen
 * opened over it, or it closed); screens outside a navigator never do.
 */
function useScreenBlur(onBlur: () => void): void {
  const screen = useContext(NavigationContext);
  const latest = useRef(onBlur);
  useEffect(() => {
    latest.current = onBlur;
  });
  useEffect(() => screen?.addListener('blur', () => latest.current()), [screen]);
}

/** `children` with the press handlers given. */
function WithPress(
  props: Required<AnchorProps> & { children: ReactElement<AnchorProps> },
): ReactNode {
  const { children, onLongPress, onPressOut } = props;
  return cloneElement(children, { onLongPress, onPressOut });
}

/**
 * The tooltip's place in the layer, centred on the anchor: under an anchor in the upper half,
 * over one in the lower half (so that it keeps off the tab bar), within the layer's edges.
 */
function placeOf(anchor: Rect, tip: { width: number; height: number }, layer: Rect) {
  const x = anchor.x - layer.x;
  const y = anchor.y - layer.y;
  const left = Math.min(
    Math.max(x + (anchor.width - tip.width) / 2, gap),
    layer.width - tip.width - gap,
  );
  const below = y + anchor.height + gap;
  const above = y - gap - tip.height;
  const top = y + anchor.height / 2 > layer.height / 2 && above >= 0 ? above : below;
  return { left: Math.max(left, 0), top: Math.min(top, layer.height - tip.height) };
}

/**
 * A short text naming `children` (a pressable or a text), shown while a mouse pointer rests on
 * it or after a long press. It goes as soon as the pointer leaves or presses, a little after the
 * finger lifts, and at once when its screen goes: another tab or another screen in front.
 */
export function Tooltip(props: { title: string; children: ReactElement<AnchorProps> }): ReactNode {
  const { title, children } = props;
  const [open, setOpen] = useState(false);
  const [place, setPlace] = useState<{ left: number; top: number }>();
  const anchor = useRef<HostInstance>(null);
  const layer = useRef<HostInstance>(null);
  const timer = useRef<ReturnType<typeof setTimeout>>(undefined);
  const window = useWindowDimensions();
  const shown = usePageShown();

  const cancel = (): void => {
    clearTimeout(timer.current);
    timer.current = undefined;
  };
  const hide = (): void => {
    cancel();
    setOpen(false);
    setPlace(undefined);
  };
  const after = (ms: number, then: () => void): void => {
    cancel();
    timer.current = setTimeout(then, ms);
  };
  useEffect(() => cancel, []);
  useScreenBlur(hide);
  // A page behind another tab stays mounted: its tooltip goes with the page, and one about to
  // show does not show when the page comes back.
  useEffect(() => {
    if (!shown) cancel();
  }, [shown]);
  if (!shown && open) setOpen(false);
  // A new window size moves the anchor away from its tooltip.
  const [size, setSize] = useState(window);
  if (size.width !== window.width || size.height !== window.height) {
    setSize(window);
    setOpen(false);
  }

  const placeTip = async (tip: { width: number; height: number }): Promise<void> => {
    const [at, within] = await Promise.all([measure(anchor.current), measure(layer.current)]);
    if (at !== undefined && within !== undefined) setPlace(placeOf(at, tip, within));
  };

  /* A mouse or pen rests on the anchor; touches go through the anchor's long press instead. */
  const hoverProps = {
    onPointerEnter: (event: PointerEvent) => {
      if (event.nativeEvent.pointerType !== 'touch') after(tooltipEnterMs, () => setOpen(true));
    },
    onPointerLeave: hide,
    onPointerDown: (event: PointerEvent) => {
      if (event.nativeEvent.pointerType !== 'touch') hide();
    },
  };

  return (
    <>
      <View ref={anchor} collapsable={false} {...hoverProps}>
        <WithPress
          onLongPress={() => {
            cancel();
            setOpen(true);
          }}
          onPressOut={() => {
            if (open) after(tooltipLeaveMs, hide);
          }}
        >
          {children}
        </WithPress>
      </View>
      {open ? (
        <Portal>
          <View ref={layer} style={StyleSheet.absoluteFill} pointerEvents="none">
            <View
              role="tooltip"
              testID="tooltip-container"
              style={[styles.tip, place ?? styles.unplaced]}
              onLayout={({ nativeEvent }) => void placeTip(nativeEvent.layout)}
            >
              <Text numberOfLines={1} style={styles.text}>
                {title}
              </Text>
            </View>
          </View>
        </Portal>
      ) : null}
    </>
  );
}

const styles = StyleSheet.create({
  tip: {
    position: 'absolute',
    maxWidth: 320,
    minHeight: 32,
    justifyContent: 'center',
    paddingHorizontal: spacing.xl,
    borderRadius: radii.xs,
    backgroundColor: colors.tooltip,
  },
  /* Until it is placed, the tooltip is laid out out of sight to learn its size. */
  unplaced: { left: 0, top: 0, opacity: 0 },
  text: { color: colors.onColor, fontSize: fontSize.base },
});
