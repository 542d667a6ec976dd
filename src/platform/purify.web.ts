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
