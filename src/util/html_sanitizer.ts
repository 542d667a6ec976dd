/*
 * Rich text that a member pasted may carry code from wherever it was copied. Before such text is
 * shown or saved, everything that could run is taken out: script elements and the elements
 * that embed other documents (with their content), event-handler attributes, and addresses
 * with a script scheme. Everything else, formatting included, stays as it was written.
 */

/** Elements removed together with everything inside them. */
const removedElements = new Set([
  'script',
  'noscript',
  'iframe',
  'frame',
  'frameset',
  'object',
  'embed',
]);

/** Attributes that hold an address the browser may load or follow. */
const addressAttributes = new Set([
  'href',
  'src',
  'action',
  'formaction',
  'xlink:href',
  'data',
  'srcdoc',
]);

const TAG =
  /<(\/?)([a-zA-Z][\w:-]*)((?:\s+[^\s"'>/=]+(?:\s*=\s*(?:"[^"]*"|'[^']*'|[^\s"'>]*))?)*)\s*(\/?)>/y;
const ATTRIBUTE = /([^\s"'>/=]+)(?:\s*=\s*("[^"]*"|'[^']*'|[^\s"'>]*))?/g;
const COMMENT = /<!--[\s\S]*?(?:-->|$)|<![^>]*>?|<\?[^>]*>?/y;

const entities: Record<string, string> = { colon: ':', tab: '\t', newline: '\n' };

function character(codePoint: number): string {
  return codePoint <= 0x10ffff ? String.fromCodePoint(codePoint) : '';
}

/** The text of an attribute value with character references resolved and controls dropped. */
function decoded(value: string): string {
  return value
    .replace(/&#x([0-9a-f]+);?/gi, (_, hex: string) => character(parseInt(hex, 16)))
    .replace(/&#(\d+);?/g, (_, dec: string) => character(Number(dec)))
    .replace(/&([a-z]+);/gi, (whole, name: string) => entities[name.toLowerCase()] ?? whole)
    .replace(/[\u0000-\u0020\u007f-\u009f]/g, '');
}

function runsScript(address: string): boolean {
  const text = decoded(address);
  return /^(javascript|vbscript):/i.test(text) || /^data:(?!image\/)/i.test(text);
}

function unquoted(value: string): string {
  return /^["']/.test(value) ? value.slice(1, -1) : value;
}

/** An attribute value written so that no parser can read markup out of it. */
function quoted(value: string): string {
  return `"${value
    .replace(/&(?![#\w]+;)/g, '&amp;')
    .replace(/"/g, '&quot;')
    .replace(/</g, '&lt;')
    .replace(/>/g, '&gt;')}"`;
}

function cleanAttributes(text: string): string {
  const kept: string[] = [];
  for (const match of text.matchAll(ATTRIBUTE)) {
    const name = match[1].toLowerCase();
    if (name.startsWith('on')) continue;
    if (match[2] === undefined) {
      kept.push(match[1]);
      continue;
    }
    const value = unquoted(match[2]);
    if (addressAttributes.has(name) && runsScript(value)) continue;
    kept.push(`${match[1]}=${quoted(value)}`);
  }
  return kept.length === 0 ? '' : ' ' + kept.join(' ');
}

/** Index just past the end tag of `name` from `from`, or the text's end when there is none. */
function pastEndTag(html: string, name: string, from: number): number {
  const end = new RegExp(`</${name}\\b[^>]*>`, 'ig');
  end.lastIndex = from;
  const match = end.exec(html);
  return match === null ? html.length : match.index + match[0].length;
}

function sanitizeOnce(html: string): string {
  let out = '';
  let i = 0;
  while (i < html.length) {
    const open = html.indexOf('<', i);
    if (open < 0) {
      out += html.slice(i);
      break;
    }
    out += html.slice(i, open);
    COMMENT.lastIndex = open;
    const comment = COMMENT.exec(html);
    if (comment !== null) {
      i = open + comment[0].length;
      continue;
    }
    TAG.lastIndex = open;
    const tag = TAG.exec(html);
    if (tag === null) {
      // A "<" that starts no complete tag is text; written escaped when markup could follow.
      out += /^<[a-zA-Z/!?]/.test(html.slice(open, open + 2)) ? '&lt;' : '<';
      i = open + 1;
      continue;
    }
    const [whole, closing, rawName, attributes, selfClosing] = tag;
    const name = rawName.toLowerCase();
    i = open + whole.length;
    if (removedElements.has(name)) {
      if (closing === '' && selfClosing === '') i = pastEndTag(html, name, i);
      continue;
    }
    out +=
      closing === ''
        ? `<${rawName}${cleanAttributes(attributes)}${selfClosing === '' ? '' : ' /'}>`
        : `</${rawName}>`;
  }
  return out;
}

/** `html` without anything that could run code when it is shown. */
export function sanitizeHtml(html: string): string {
  let current = html;
  for (;;) {
    const next = sanitizeOnce(current);
    if (next === current) return next;
    current = next;
  }
}
