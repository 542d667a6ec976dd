import type { ComponentType } from 'react';

/*
 * The adapters hold views (.tsx), so this port is a .tsx file too: the bundler looks for a
 * platform file of each extension before the plain file of that extension.
 */

export type RichTextAreaProps = {
  /** The edited text as HTML, after every change, with nothing in it that could run. */
  onChange?: (html: string) => void;
  placeholder?: string;
};

/**
 * A basic formatting toolbar over a rich-text editing area that fills the rest of its space.
 * Pasted content never brings scripts or event handlers into the area.
 */
export declare const RichTextArea: ComponentType<RichTextAreaProps>;
