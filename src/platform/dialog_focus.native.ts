import type { DialogFocus } from './dialog_focus';

/*
 * On a phone the screen readers keep to the dialog by its modal flag, and Android's back key is
 * heard through BackHandler: there is no keyboard focus to move.
 */
export const dialogFocus = {
  hold() {
    return () => undefined;
  },
} satisfies DialogFocus;
