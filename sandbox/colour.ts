/*
 * Colours of companies, members and task tags ("#rrggbb"). They reach CSS, pictures and the app, so
 * anything else is refused when seeded and replaced when served.
 */

const COLOUR = /^#[0-9a-fA-F]{6}$/;

/** What a stored colour that is not one is served as: a neutral grey. */
export const FALLBACK_COLOUR = '#607d8b';

export function isColour(value: unknown): value is string {
  return typeof value === 'string' && COLOUR.test(value);
}

/** `value` when it is a colour; seed data with anything else is a mistake in the seed. */
export function seededColour(value: string): string {
  if (!isColour(value)) throw new Error(`seed colour ${JSON.stringify(value)} is not #rrggbb`);
  return value;
}

/** The colour to serve for a stored value: the value itself, or the fallback. */
export function servedColour(value: unknown): string {
  return isColour(value) ? value : FALLBACK_COLOUR;
}
