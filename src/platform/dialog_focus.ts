/** Keyboard care for a dialog drawn over the page. */
export interface DialogFocus {
  /**
   * Moves the focus into the dialog whose root carries `nativeID` and has the Escape key call
   * `onEscape` while it is held; the returned release gives the focus back to where it was.
   */
  hold(nativeID: string, onEscape: () => void): () => void;
}

export declare const dialogFocus: DialogFocus;
