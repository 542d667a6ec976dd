import { Parser } from 'htmlparser2';

/*
 * The text of an HTML fragment as a reader sees it in a page: what the markup would show, with
 * no tag left. It is meant for a plain text view (a row, a phone's text), which shows it as text,
 * so nothing in it can run.
 */

/** Elements whose content a page never shows as text. */
const unshown = new Set([
  'script',
  'style',
  'template',
  'noscript',
  'noembed',
  'noframes',
  'iframe',
  'object',
  'head',
  'title',
  'svg',
  'math',
  'xmp',
  'plaintext',
  'audio',
  'video',
  'select',
]);

/** Elements that stand on lines of their own. */
const blocks = new Set([
  'address',
  'article',
  'aside',
  'blockquote',
  'dd',
  'div',
  'dl',
  'dt',
  'figcaption',
  'figure',
  'footer',
  'h1',
  'h2',
  'h3',
  'h4',
  'h5',
  'h6',
  'header',
  'hr',
  'li',
  'main',
  'ol',
  'p',
  'pre',
  'section',
  'table',
  'tr',
  'ul',
]);

/** A list being read: numbered ("ol") or bulleted, and how many items it had so far. */
type List = { numbered: boolean; items: number };

/**
 * `html` as lines of plain text: a paragraph, block or list item on a line of its own (list
 * items marked "• " or "1. "), a line break where it has one, runs of white space as one space,
 * entities as their characters. Empty lines at the start and the end are left out.
 */
export function htmlPlainText(html: string): string {
  const lines: string[] = [];
  let line = '';
  /** A list item's mark, put before its first text. */
  let mark = '';
  let hiddenDepth = 0;
  const lists: List[] = [];
  /** Ends the line; a block ends only a line that has text. */
  const endLine = (always: boolean): void => {
    if (!always && line.trim() === '') return;
    // Spaces that meet across elements show as one, as in a page.
    lines.push(line.replace(/ {2,}/g, ' ').trim());
    line = '';
  };
  const parser = new Parser(
    {
      onopentag(name) {
        if (unshown.has(name)) hiddenDepth += 1;
        if (hiddenDepth > 0) return;
        if (name === 'br') endLine(true);
        else if (blocks.has(name)) endLine(false);
        if (name === 'ul' || name === 'ol') lists.push({ numbered: name === 'ol', items: 0 });
        if (name === 'li') {
          const list = lists.at(-1);
          if (list !== undefined) list.items += 1;
          mark = list?.numbered ? `${list.items}. ` : '• ';
        }
      },
      ontext(text) {
        if (hiddenDepth > 0) return;
        if (mark !== '' && text.trim() !== '') {
          line += mark;
          mark = '';
        }
        line += text.replace(/[ \t\n\r\f]+/g, ' ');
      },
      onclosetag(name) {
        if (unshown.has(name)) {
          hiddenDepth = Math.max(0, hiddenDepth - 1);
          return;
        }
        if (hiddenDepth > 0) return;
        if (blocks.has(name)) endLine(false);
        if (name === 'li') mark = '';
        if (name === 'ul' || name === 'ol') lists.pop();
      },
    },
    { decodeEntities: true },
  );
  parser.end(html);
  endLine(false);
  while (lines.length > 0 && lines[0] === '') lines.shift();
  while (lines.length > 0 && lines[lines.length - 1] === '') lines.pop();
  return lines.join('\n');
}
