/*
 * The open dialogs and the snack bar as plain state. Any layer may open one; the dialog host
 * draws them.
 */
import { createStore, useStore } from '@/lib/store';

export type DialogKind = 'message' | 'confirm';

/** What a dialog closed with: true/false from its buttons, undefined otherwise. */
export type DialogResult = boolean | undefined;

export type DialogEntry = {
  readonly id: number;
  readonly kind: DialogKind;
  readonly msg: string;
  /** The label of the button that closes it with true. */
  readonly confirmLabel: string;
  readonly settle: (result: DialogResult) => void;
  /** Completes with the result once it has closed. */
  readonly closed: Promise<DialogResult>;
};

/**
 * The open dialogs, the latest on top. A dialog opened while another is open covers it; the
 * one below comes back when the top one closes.
 */
class DialogController {
  /** The open dialogs, bottom first; a new list after every change. */
  readonly open = createStore<readonly DialogEntry[]>([]);
  private lastId = 0;

  show(
    kind: DialogKind,
    msg: string,
    confirmLabel = '确定',
  ): { id: number; closed: Promise<DialogResult> } {
    this.lastId += 1;
    const id = this.lastId;
    let settle: (result: DialogResult) => void = () => undefined;
    const closed = new Promise<DialogResult>((resolve) => (settle = resolve));
    this.open.set((open) => [...open, { id, kind, msg, confirmLabel, settle, closed }]);
    return { id, closed };
  }

  /**
   * Shows `msg` as the one message dialog, in place of an open one. A message with the same text
   * on top stays as it is, so that nothing on screen changes: the caller waits for that one.
   */
  showMessage(msg: string): Promise<DialogResult> {
    const top = this.open.get().at(-1);
    if (top?.kind === 'message' && top.msg === msg) return top.closed;
    this.dismiss('message');
    return this.show('message', msg).closed;
  }

  /** Closes dialog `id` (if still open) with `result`. */
  close(id: number, result: DialogResult): void {
    const entry = this.open.get().find((it) => it.id === id);
    if (entry === undefined) return;
    this.open.set((open) => open.filter((it) => it !== entry));
    entry.settle(result);
  }

  /** Closes the open dialogs of `kind` (every open dialog without it), without a result. */
  dismiss(kind?: DialogKind): void {
    for (const entry of this.open.get()) {
      if (kind === undefined || entry.kind === kind) this.close(entry.id, undefined);
    }
  }

  isOpen(kind: DialogKind): boolean {
    return this.open.get().some((it) => it.kind === kind);
  }

  readonly subscribe = (listener: () => void): (() => void) => this.open.subscribe(listener);

  /** The open dialogs, bottom first; a new list after every change. */
  readonly entries = (): readonly DialogEntry[] => this.open.get();

  /** The top-most open dialog. */
  readonly snapshot = (): DialogEntry | undefined => this.open.get().at(-1);
}

export const dialogs = new DialogController();

type SnackBarEntry = { readonly id: number; readonly msg: string };

/** The one snack bar on screen; a new message replaces the shown one. */
class SnackBarController {
  readonly current = createStore<SnackBarEntry | undefined>(undefined);
  private lastId = 0;

  show(msg: string): void {
    this.lastId += 1;
    this.current.set({ id: this.lastId, msg });
  }

  hide(id: number): void {
    if (this.current.get()?.id === id) this.current.set(undefined);
  }

  readonly subscribe = (listener: () => void): (() => void) => this.current.subscribe(listener);

  readonly snapshot = (): SnackBarEntry | undefined => this.current.get();
}

export const snackBar = new SnackBarController();

/** The open dialogs, bottom first, for the component that draws them. */
export function useOpenDialogs(): readonly DialogEntry[] {
  return useStore(dialogs.open, (open) => open);
}

/** The snack bar's message, for the component that draws it. */
export function useSnackBar(): SnackBarEntry | undefined {
  return useStore(snackBar.current, (current) => current);
}
