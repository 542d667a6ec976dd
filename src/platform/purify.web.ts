import DOMPurify from 'dompurify';

import { richTextRules } from '@/lib/rich_text_rules';

/*
 * Only browsers have the DOM that DOMPurify parses with; on a platform without one it would
 * hand the text back unchanged, so this module is for web adapters only.
 */

/** `html` with nothing left but the rich-text editor's formatting and text. */
export function purifyRichText(html: string): string {
  return DOMPurify.sanitize(html, { ...richTextRules, RETURN_TRUSTED_TYPE: false });
}

/** The same, as nodes to put into the page: no second reading of markup text can change them. */
export function purifiedRichText(html: string): DocumentFragment {
  // DOMPurify gives no nodes for input it cannot parse at all: then there is nothing to show.
  return (
    DOMPurify.sanitize(html, { ...richTextRules, RETURN_DOM_FRAGMENT: true }) ??
    document.createDocumentFragment()
  );
}
