/** Spoken messages for screen readers that do not follow live regions. */
export interface Announcer {
  /**
   * Has the running screen reader speak `text` politely. Where the platform's screen readers
   * already read the view's live region, this does nothing, so the text is heard once.
   */
  announce(text: string): void;
}

export declare const announcer: Announcer;
