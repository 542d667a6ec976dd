import type { DialogFocus } from './dialog_focus';

const focusable = 'button, input, textarea, [tabindex]:not([tabindex="-1"])';

/** Only the dialog held last hears Escape, so one key press closes one dialog. */
const held: symbol[] = [];

export const dialogFocus = {
  hold(nativeID, onEscape) {
    const before = document.activeElement instanceof HTMLElement ? document.activeElement : null;
    const token = Symbol(nativeID);
    held.push(token);
    // The dialog's elements are in the page from the next frame.
    const frame = requestAnimationFrame(() => {
      const root = document.getElementById(nativeID);
      const first = root?.querySelector<HTMLElement>(focusable);
      (first ?? root)?.focus();
    });
    const onKey = (event: KeyboardEvent): void => {
      if (event.key !== 'Escape' || event.isComposing || held[held.length - 1] !== token) return;
      event.preventDefault();
      onEscape();
    };
    // Text fields stop their key events from bubbling, so Escape is heard on its way down.
    document.addEventListener('keydown', onKey, true);
    return () => {
      cancelAnimationFrame(frame);
      document.removeEventListener('keydown', onKey, true);
      held.splice(held.indexOf(token), 1);
      if (before?.isConnected) before.focus();
    };
  },
} satisfies DialogFocus;
