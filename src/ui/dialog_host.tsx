import { type ReactNode, useCallback, useEffect, useState } from 'react';
import { Animated, BackHandler, Pressable, ScrollView, StyleSheet, View } from 'react-native';
import { Button, Snackbar, Text } from 'react-native-paper';

import { colors, radii, spacing } from '@/ui/theme';
import { ColorUtils, useAppTheme } from '@/ui/theme/color_utils';
import { type DialogEntry, dialogs, snackBar, useOpenDialogs, useSnackBar } from '@/lib/dialogs';

import { CancelTextButton } from './cancel_button';
import { platform } from '@/platform/registry';

/** Messages longer than this (in UTF-16 code units) scroll. */
export const scrollAbove = 50;
export const fadeInMs = 150;
export const fadeOutMs = 75;

/* The JavaScript driver keeps the short fade exact on every platform, the web included. */
const useNativeDriver = false;

/** The element id of a dialog's card, where the keyboard focus goes when it opens. */
function dialogId(entry: DialogEntry): string {
  return `dialog-${entry.id}`;
}

function DialogCard({ entry }: { entry: DialogEntry }): ReactNode {
  const theme = useAppTheme();
  const scrolls = entry.kind === 'confirm' || entry.msg.length > scrollAbove;
  const text = <Text variant="bodyLarge">{entry.msg}</Text>;
  return (
    <View
      style={[styles.card, { backgroundColor: theme.colors.surface }]}
      accessibilityViewIsModal
      aria-modal
      role="dialog"
      nativeID={dialogId(entry)}
      testID="dialog"
    >
      {scrolls ? (
        <ScrollView testID="dialog-scroll" style={styles.scroll}>
          {text}
        </ScrollView>
      ) : (
        <View testID="dialog-content">{text}</View>
      )}
      <View style={styles.actions}>
        {entry.kind === 'confirm' ? (
          <CancelTextButton label="点错了" onPress={() => dialogs.close(entry.id, false)} />
        ) : null}
        <Button
          mode="text"
          textColor={ColorUtils.primaryText}
          onPress={() => dialogs.close(entry.id, true)}
        >
          {entry.confirmLabel}
        </Button>
      </View>
    </View>
  );
}

/** One dialog with its own dimmed backdrop: fades and scales in, and out once closed. */
function DialogLayer({
  entry,
  closing,
  covered,
  onGone,
}: {
  entry: DialogEntry;
  closing: boolean;
  /** Another dialog lies over this one: it is out of reach of touch and screen readers. */
  covered: boolean;
  onGone: (entry: DialogEntry) => void;
}): ReactNode {
  const [progress] = useState(() => new Animated.Value(0));

  useEffect(() => {
    const animation = Animated.timing(progress, {
      toValue: closing ? 0 : 1,
      duration: closing ? fadeOutMs : fadeInMs,
      useNativeDriver,
    });
    animation.start(({ finished }) => {
      if (finished && closing) onGone(entry);
    });
    return () => animation.stop();
  }, [closing, entry, onGone, progress]);

  useEffect(() => {
    if (closing) return;
    const subscription = BackHandler.addEventListener('hardwareBackPress', () => {
      dialogs.close(entry.id, undefined);
      return true;
    });
    return () => subscription.remove();
  }, [closing, entry]);

  useEffect(() => {
    if (closing || covered) return;
    return platform.dialogFocus.hold(dialogId(entry), () => dialogs.close(entry.id, undefined));
  }, [closing, covered, entry]);

  const scale = progress.interpolate({ inputRange: [0, 1], outputRange: [0.9, 1] });
  return (
    <Animated.View
      style={[StyleSheet.absoluteFill, styles.layer, { opacity: progress }]}
      pointerEvents={closing || covered ? 'none' : 'auto'}
      aria-hidden={closing || covered}
      accessibilityElementsHidden={closing || covered}
      importantForAccessibility={closing || covered ? 'no-hide-descendants' : 'auto'}
    >
      <Pressable
        testID="dialog-barrier"
        accessibilityRole="button"
        accessibilityLabel="关闭"
        style={[StyleSheet.absoluteFill, styles.barrier]}
        onPress={() => dialogs.close(entry.id, undefined)}
      />
      <Animated.View style={[styles.center, { transform: [{ scale }] }]} pointerEvents="box-none">
        <DialogCard entry={entry} />
      </Animated.View>
    </Animated.View>
  );
}

/** Draws the open dialogs over the whole app, the latest on top. */
export function DialogHost(): ReactNode {
  const open = useOpenDialogs();
  const [last, setLast] = useState(open);
  const [leaving, setLeaving] = useState<readonly DialogEntry[]>([]);
  if (open !== last) {
    setLast(open);
    const closed = last.filter((entry) => !open.includes(entry));
    if (closed.length > 0) setLeaving((was) => [...was, ...closed]);
  }
  const onGone = useCallback(
    (entry: DialogEntry) => setLeaving((was) => was.filter((it) => it !== entry)),
    [],
  );

  const layers = [...open, ...leaving].sort((a, b) => a.id - b.id);
  const top = open[open.length - 1];
  return (
    <>
      {layers.map((entry) => (
        <DialogLayer
          key={entry.id}
          entry={entry}
          closing={!open.includes(entry)}
          covered={top !== undefined && entry.id < top.id}
          onGone={onGone}
        />
      ))}
    </>
  );
}

/** Shows the snack bar messages of `Global.showSnackBar`. */
export function SnackBarHost(): ReactNode {
  const current = useSnackBar();
  // Each message shows for its own time: a message that replaced another is not taken away
  // by the time of the one before (Paper times only the first of a row of messages).
  useEffect(() => {
    if (current === undefined) return;
    const timer = setTimeout(() => snackBar.hide(current.id), snackBarMs);
    return () => clearTimeout(timer);
  }, [current]);
  return (
    <Snackbar
      visible={current !== undefined}
      onDismiss={() => {
        if (current !== undefined) snackBar.hide(current.id);
      }}
      duration={Number.POSITIVE_INFINITY}
      wrapperStyle={styles.aboveTabs}
    >
      {current?.msg ?? ''}
    </Snackbar>
  );
}

/** How long a snack bar message stays. */
export const snackBarMs = 4000;

/* The home shell's tab bar stays free to tap under a message. */
const tabBarHeight = 56;

const styles = StyleSheet.create({
  aboveTabs: { bottom: tabBarHeight },
  layer: { zIndex: 1000, elevation: 1000 },
  barrier: { backgroundColor: colors.backdrop },
  center: { flex: 1, justifyContent: 'center', paddingHorizontal: spacing.xl6 },
  card: {
    alignSelf: 'center',
    width: '100%',
    maxWidth: 560,
    borderRadius: radii.xl2,
    paddingTop: spacing.xl3,
    paddingHorizontal: spacing.xl3,
    paddingBottom: spacing.md,
  },
  scroll: { maxHeight: 360 },
  actions: { flexDirection: 'row', justifyContent: 'flex-end', paddingTop: spacing.xl },
});
