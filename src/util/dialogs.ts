/*
 * The open dialogs and the snack bar as plain state. Any layer may open one; the dialog host
 * draws them.
 */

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
};

type Listener = () => void;

/**
 * The open dialogs, the latest on top. A dialog opened while another is open covers it; the
 * one below comes back when the top one closes.
 */
class DialogController {
  private open: readonly DialogEntry[] = [];
  private lastId = 0;
  private readonly listeners = new Set<Listener>();

  show(
    kind: DialogKind,
    msg: string,
    confirmLabel = '确定',
  ): { id: number; closed: Promise<DialogResult> } {
    this.lastId += 1;
    const id = this.lastId;
    const closed = new Promise<DialogResult>((resolve) => {
      this.open = [...this.open, { id, kind, msg, confirmLabel, settle: resolve }];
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
