import { type ReactNode, useCallback, useEffect, useState, useSyncExternalStore } from 'react';
import { Animated, BackHandler, Pressable, ScrollView, StyleSheet, View } from 'react-native';
import { Button, Snackbar, Text } from 'react-native-paper';

import { useAppTheme } from '@/util/color';

import { CancelTextButton } from './cancel_button';

export type DialogKind = 'message' | 'confirm';

/** What a dialog closed with: true/false from its buttons, undefined otherwise. */
export type DialogResult = boolean | undefined;

type DialogEntry = {
  readonly id: number;
  readonly kind: DialogKind;
  readonly msg: string;
  readonly settle: (result: DialogResult) => void;
};

/** Messages longer than this (in UTF-16 code units) scroll. */
export const scrollAbove = 50;
export const fadeInMs = 150;
export const fadeOutMs = 75;

type Listener = () => void;

/**
 * The open dialogs, the latest on top. A dialog opened while another is open covers it; the
 * one below comes back when the top one closes.
 */
class DialogController {
  private open: readonly DialogEntry[] = [];
  private lastId = 0;
  private readonly listeners = new Set<Listener>();

  show(kind: DialogKind, msg: string): { id: number; closed: Promise<DialogResult> } {
    this.lastId += 1;
    const id = this.lastId;
    const closed = new Promise<DialogResult>((resolve) => {
      this.open = [...this.open, { id, kind, msg, settle: resolve }];
    });
    this.notify();
    return { id, closed };
  }

  /** Closes dialog `id` (if still open) with `result`. */
  close(id: number, result: DialogResult): void {
    const entry = this.open.find((it) => it.id === id);
    if (entry === undefined) return;
    this.open = this.open.filter((it) => it !== entry);
    entry.settle(result);
    this.notify();
  }

  /** Closes the open dialogs of `kind` (every open dialog without it), without a result. */
  dismiss(kind?: DialogKind): void {
    for (const entry of this.open) {
      if (kind === undefined || entry.kind === kind) this.close(entry.id, undefined);
    }
  }

  isOpen(kind: DialogKind): boolean {
    return this.open.some((it) => it.kind === kind);
  }

  readonly subscribe = (listener: Listener): (() => void) => {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  };

  /** The open dialogs, bottom first; a new list after every change. */
  readonly entries = (): readonly DialogEntry[] => this.open;

  /** The top-most open dialog. */
  readonly snapshot = (): DialogEntry | undefined => this.open[this.open.length - 1];

  private notify(): void {
    for (const listener of [...this.listeners]) listener();
  }
}

export const dialogs = new DialogController();

type SnackBarEntry = { readonly id: number; readonly msg: string };

/** The one snack bar on screen; a new message replaces the shown one. */
class SnackBarController {
  private current: SnackBarEntry | undefined;
  private lastId = 0;
  private readonly listeners = new Set<Listener>();

  show(msg: string): void {
    this.lastId += 1;
    this.current = { id: this.lastId, msg };
    this.notify();
  }

  hide(id: number): void {
    if (this.current?.id !== id) return;
    this.current = undefined;
    this.notify();
  }

  readonly subscribe = (listener: Listener): (() => void) => {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  };

  readonly snapshot = (): SnackBarEntry | undefined => this.current;

  private notify(): void {
    for (const listener of [...this.listeners]) listener();
  }
}

export const snackBar = new SnackBarController();

/* The JavaScript driver keeps the short fade exact on every platform, the web included. */
const useNativeDriver = false;

function DialogCard({ entry }: { entry: DialogEntry }): ReactNode {
  const theme = useAppTheme();
  const scrolls = entry.kind === 'confirm' || entry.msg.length > scrollAbove;
  const text = <Text variant="bodyLarge">{entry.msg}</Text>;
  return (
    <View
      style={[styles.card, { backgroundColor: theme.colors.surface }]}
      accessibilityViewIsModal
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
        <Button mode="text" onPress={() => dialogs.close(entry.id, true)}>
          确定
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

  const scale = progress.interpolate({ inputRange: [0, 1], outputRange: [0.9, 1] });
  return (
    <Animated.View
      style={[StyleSheet.absoluteFill, styles.layer, { opacity: progress }]}
      pointerEvents={closing || covered ? 'none' : 'auto'}
      accessibilityElementsHidden={closing || covered}
      importantForAccessibility={closing || covered ? 'no-hide-descendants' : 'auto'}
    >
      <Pressable
        testID="dialog-barrier"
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
  const open = useSyncExternalStore(dialogs.subscribe, dialogs.entries);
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
  const current = useSyncExternalStore(snackBar.subscribe, snackBar.snapshot);
  return (
    <Snackbar
      visible={current !== undefined}
      onDismiss={() => {
        if (current !== undefined) snackBar.hide(current.id);
      }}
      duration={4000}
    >
      {current?.msg ?? ''}
    </Snackbar>
  );
}

const styles = StyleSheet.create({
  layer: { zIndex: 1000, elevation: 1000 },
  barrier: { backgroundColor: 'rgba(0, 0, 0, 0.54)' },
  center: { flex: 1, justifyContent: 'center', paddingHorizontal: 40 },
  card: {
    alignSelf: 'center',
    width: '100%',
    maxWidth: 560,
    borderRadius: 28,
    paddingTop: 24,
    paddingHorizontal: 24,
    paddingBottom: 8,
  },
  scroll: { maxHeight: 360 },
  actions: { flexDirection: 'row', justifyContent: 'flex-end', paddingTop: 16 },
});
