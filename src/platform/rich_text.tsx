import type { ComponentType } from 'react';

/*
 * The adapters hold views (.tsx), so this port is a .tsx file too: the bundler looks for a
 * platform file of each extension before the plain file of that extension.
 */

export type RichTextViewProps = {
  /** Rich text as HTML, as the company server keeps it. */
  html: string;
  testID?: string;
};

/**
 * Rich text to read, not to edit: formatted where the platform can show the editor's formatting
 * safely, else as its plain text. Nothing in it can run, load or send anything.
 */
export declare const RichTextView: ComponentType<RichTextViewProps>;
