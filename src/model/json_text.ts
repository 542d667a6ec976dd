import { isLosslessNumber, LosslessNumber, parse } from 'lossless-json';

import { decoded, type Decoded, notDecoded } from './decoded';

/*
 * Reading JSON text.
 *
 * A JSON reader that turns every number into a double cannot tell `1` from `1.0`, and rounds
 * integers beyond 2^53. Integer keys must refuse `1.0` and must never take a rounded value, so the
 * numbers that a double would blur are kept as `LosslessNumber` (their text as written):
 * - integral values written with a fraction or an exponent (`1.0`, `1e3`);
 * - integers outside the safe range.
 * Every other number is a plain JavaScript number, exactly what `JSON.parse` gives.
 *
 * A JavaScript JSON reader is several times slower than the built-in `JSON.parse`, and servers
 * that write doubles as `8.0` put such numbers in most answers. So the text is scanned for the
 * blurred number tokens only, each is replaced by a small marker object, the result goes through
 * `JSON.parse`, and the markers become `LosslessNumber`s again. Whenever that shortcut cannot be
 * sure of the result, lossless-json reads the text instead.
 */
const MARKER = '\u0000lossless-number';
/** The marker key as JSON text writes it. */
const MARKER_IN_TEXT = '\\u0000lossless-number';
/** Any string holding U+0000 (the marker keys included) has this in its JSON text. */
const NUL_IN_TEXT = '\\u0000';
/** A place where a number token might start, with a beginning that could be blurred. */
const CANDIDATE = /(?:^|[:,[])\s*(-?(?:\d+(?:\.\d+)?[eE]|\d+\.0+(?=[\s,}\]eE]|$)|(?:\d\.?){16}))/g;
const NUMBER_TOKEN = /-?(?:0|[1-9]\d*)(?:\.\d+)?(?:[eE][+-]?\d+)?(?=[\s,\]}]|$)/y;
const INTEGER_TEXT = /^-?\d+$/;

/** True for a number text that a double would not hold as written (see above). */
function isBlurred(text: string): boolean {
  const value = Number(text);
  return Number.isInteger(value) && !(Number.isSafeInteger(value) && INTEGER_TEXT.test(text));
}

function readNumber(text: string): unknown {
  return isBlurred(text) ? new LosslessNumber(text) : Number(text);
}

/**
 * The text with every blurred number token marked; undefined without any. Strings are not
 * tracked: a token marked inside a string ends that string at the marker's first quote, and the
 * backslash that follows is a syntax error, so such a text never parses (see `parseJsonText`).
 */
function markBlurredNumbers(text: string): string | undefined {
  const pieces: string[] = [];
  let copied = 0;
  CANDIDATE.lastIndex = 0;
  for (let match = CANDIDATE.exec(text); match !== null; match = CANDIDATE.exec(text)) {
    const start = match.index + match[0].length - match[1].length;
    NUMBER_TOKEN.lastIndex = start;
    const token = NUMBER_TOKEN.exec(text)?.[0];
    if (token === undefined) continue;
    CANDIDATE.lastIndex = start + token.length;
    if (!isBlurred(token)) continue;
    pieces.push(text.slice(copied, start), `{"${MARKER_IN_TEXT}":"${token}"}`);
    copied = start + token.length;
  }
  if (pieces.length === 0) return undefined;
  pieces.push(text.slice(copied));
  return pieces.join('');
}

/** Turns the marker objects of `markBlurredNumbers` into `LosslessNumber`s, in place. */
function restoreMarked(value: unknown): unknown {
  if (typeof value !== 'object' || value === null) return value;
  if (Array.isArray(value)) {
    for (let i = 0; i < value.length; i++) {
      const item: unknown = value[i];
      if (typeof item === 'object' && item !== null) value[i] = restoreMarked(item);
    }
    return value;
  }
  const object = value as Record<string, unknown>;
  const marker = object[MARKER];
  if (typeof marker === 'string') return new LosslessNumber(marker);
  for (const key of Object.keys(object)) {
    const item = object[key];
    if (typeof item !== 'object' || item === null) continue;
    const restored = restoreMarked(item);
    if (restored !== item) {
      Object.defineProperty(object, key, {
        value: restored,
        enumerable: true,
        writable: true,
        configurable: true,
      });
    }
  }
  return object;
}

const lastKeyWins = ({ newValue }: { newValue: unknown }): unknown => newValue;

/** The reference reader: exact, and the one whose error messages are shown. */
const readLosslessly = (text: string): unknown =>
  parse(text, null, { parseNumber: readNumber, onDuplicateKey: lastKeyWins });

/** Reads JSON text; integers and fractions stay as the text wrote them (see above). */
export function parseJsonText(text: string): Decoded<unknown> {
  try {
    const marked = markBlurredNumbers(text);
    if (marked === undefined) return decoded(JSON.parse(text));
    if (!text.includes(NUL_IN_TEXT)) {
      try {
        return decoded(restoreMarked(JSON.parse(marked)));
      } catch {
        // A marker inside a string, or text that is not JSON: the reference reader decides.
      }
    }
    return decoded(readLosslessly(text));
  } catch (error) {
    return notDecoded(`invalid JSON: ${error instanceof Error ? error.message : String(error)}`);
  }
}

/** Turns numbers kept losslessly back into plain numbers, for values held as they came. */
export function plainJson(value: unknown): unknown {
  if (isLosslessNumber(value)) return Number(value.value);
  if (Array.isArray(value)) return value.map(plainJson);
  if (value !== null && typeof value === 'object') {
    const out: Record<string, unknown> = {};
    for (const [key, item] of Object.entries(value)) {
      Object.defineProperty(out, key, {
        value: plainJson(item),
        enumerable: true,
        writable: true,
        configurable: true,
      });
    }
    return out;
  }
  return value;
}
