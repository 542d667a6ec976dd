import { type ReactNode, useLayoutEffect, useRef } from 'react';

import { colors, fontSize } from '@/ui/theme';

import { purifiedRichText } from './purify.web';
import type { RichTextViewProps } from './rich_text';

/**
 * The text with the editor's formatting (paragraphs, line breaks, bold, italic, underline,
 * lists) and nothing else: DOMPurify's nodes go into the page as nodes, never as markup text.
 */
export function RichTextView(props: RichTextViewProps): ReactNode {
  const box = useRef<HTMLDivElement>(null);
  const { html } = props;
  useLayoutEffect(() => {
    box.current?.replaceChildren(purifiedRichText(html));
  }, [html]);
  return <div ref={box} data-testid={props.testID} style={textStyle} />;
}

const textStyle = {
  color: colors.text,
  fontSize: fontSize.xl,
  lineHeight: 1.5,
  overflowWrap: 'anywhere',
} as const;
