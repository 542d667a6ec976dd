/*
 * What rich text may show: the formatting of task details (paragraphs, line breaks, bold,
 * italic, underline, bulleted and numbered lists), as DOMPurify's allow-list. Nothing else
 * survives, no attribute at all: what is left cannot run, load or send anything. The web build
 * shows a task's details through these rules; the phones show their plain text.
 */
export const richTextRules = {
  ALLOWED_TAGS: ['p', 'div', 'br', 'b', 'strong', 'i', 'em', 'u', 'ul', 'ol', 'li'],
  ALLOWED_ATTR: [] as string[],
  ALLOW_DATA_ATTR: false,
  ALLOW_ARIA_ATTR: false,
  ALLOW_UNKNOWN_PROTOCOLS: false,
  /* The text of a removed element stays, so a pasted link keeps its words. */
  KEEP_CONTENT: true,
};

/** Plain text as HTML that shows exactly that text: markup characters escaped, lines kept. */
export function plainTextHtml(text: string): string {
  return text
    .replace(/&/g, '&amp;')
    .replace(/</g, '&lt;')
    .replace(/>/g, '&gt;')
    .replace(/"/g, '&quot;')
    .replace(/'/g, '&#39;')
    .replace(/\r\n?|\n/g, '<br>');
}
