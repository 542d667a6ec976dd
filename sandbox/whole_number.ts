const DIGITS = /^(0|[1-9][0-9]*)$/;

/**
 * A whole decimal number, as digits in text or as a JSON integer; undefined for anything else
 * ("1e0", "0x1", "1.0", " 1", "-1", beyond the safe integers). Ids are read this way, so that one
 * id has one spelling.
 */
export function wholeNumber(value: unknown): number | undefined {
  const n =
    typeof value === 'number'
      ? value
      : typeof value === 'string' && DIGITS.test(value)
        ? Number(value)
        : NaN;
  return Number.isSafeInteger(n) && n >= 0 ? n : undefined;
}
