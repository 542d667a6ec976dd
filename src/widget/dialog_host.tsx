import { type ReactNode, useEffect, useState, useSyncExternalStore } from 'react';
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

/** The one dialog on screen; a new one replaces the open one. */
class DialogController {
  private current: DialogEntry | undefined;
  private lastId = 0;
  private readonly listeners = new Set<Listener>();

  show(kind: DialogKind, msg: string): { id: number; closed: Promise<DialogResult> } {
    this.dismiss();
    this.lastId += 1;
    const id = this.lastId;
    const closed = new Promise<DialogResult>((resolve) => {
      this.current = { id, kind, msg, settle: resolve };
    });
    this.notify();
    return { id, closed };
  }

  /** Closes dialog `id` (if still open) with `result`. */
  close(id: number, result: DialogResult): void {
    const entry = this.current;
    if (entry === undefined || entry.id !== id) return;
    this.current = undefined;
    entry.settle(result);
    this.notify();
  }

  /** Closes whatever dialog is open, without a result. */
  dismiss(): void {
    if (this.current !== undefined) this.close(this.current.id, undefined);
  }

  kindOpen(): DialogKind | undefined {
    return this.current?.kind;
  }

  readonly subscribe = (listener: Listener): (() => void) => {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  };

  readonly snapshot = (): DialogEntry | undefined => this.current;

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

/** Draws the open dialog over the whole app: dimmed backdrop, fade and scale in and out. */
export function DialogHost(): ReactNode {
  const current = useSyncExternalStore(dialogs.subscribe, dialogs.snapshot);
  const [progress] = useState(() => new Animated.Value(0));
  const [last, setLast] = useState(current);
  const [leaving, setLeaving] = useState<DialogEntry | undefined>(undefined);
  if (current !== last) {
    setLast(current);
    setLeaving(current === undefined ? last : undefined);
  }

  useEffect(() => {
    if (current !== undefined) {
      progress.setValue(0);
      const fadeIn = Animated.timing(progress, { toValue: 1, duration: fadeInMs, useNativeDriver });
      fadeIn.start();
      return () => fadeIn.stop();
    }
    const fadeOut = Animated.timing(progress, { toValue: 0, duration: fadeOutMs, useNativeDriver });
    fadeOut.start(({ finished }) => {
      if (finished) setLeaving(undefined);
    });
    return () => fadeOut.stop();
  }, [current, progress]);

  useEffect(() => {
    if (current === undefined) return;
    const subscription = BackHandler.addEventListener('hardwareBackPress', () => {
      dialogs.close(current.id, undefined);
      return true;
    });
    return () => subscription.remove();
  }, [current]);

  const shown = current ?? leaving;
  if (shown === undefined) return null;
  const scale = progress.interpolate({ inputRange: [0, 1], outputRange: [0.9, 1] });
  return (
    <Animated.View
      style={[StyleSheet.absoluteFill, styles.layer, { opacity: progress }]}
      pointerEvents={current === undefined ? 'none' : 'auto'}
    >
      <Pressable
        testID="dialog-barrier"
        accessibilityLabel="关闭"
        style={[StyleSheet.absoluteFill, styles.barrier]}
        onPress={() => dialogs.close(shown.id, undefined)}
      />
      <Animated.View style={[styles.center, { transform: [{ scale }] }]} pointerEvents="box-none">
        <DialogCard key={shown.id} entry={shown} />
      </Animated.View>
    </Animated.View>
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
