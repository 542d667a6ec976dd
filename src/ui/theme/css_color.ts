/** A CSS colour from a 32-bit ARGB value (0xAARRGGBB), as `rgba(r, g, b, a)`. */
export function argb(value: number): string {
  const alpha = (value >>> 24) & 0xff;
  const red = (value >>> 16) & 0xff;
  const green = (value >>> 8) & 0xff;
  const blue = value & 0xff;
  return `rgba(${red}, ${green}, ${blue}, ${Number((alpha / 255).toFixed(3))})`;
}

/**
 * A colour token in the `rgba()` form of `argb`, which the Material theme and the drawing code
 * compare against: "#RRGGBB" and "#RRGGBBAA" are converted, anything else is returned as it is.
 */
export function rgbaOf(color: string): string {
  const match = /^#([0-9a-f]{6})([0-9a-f]{2})?$/i.exec(color);
  if (match === null) return color;
  const alpha = match[2] ?? 'ff';
  return argb(Number.parseInt(alpha + match[1], 16));
}

/** `color` (as made by `argb`) with its opacity replaced by `opacity`. */
export function withOpacity(color: string, opacity: number): string {
  const match = /^rgba\((\d+), (\d+), (\d+), [\d.]+\)$/.exec(color);
  if (match === null) return color;
  return `rgba(${match[1]}, ${match[2]}, ${match[3]}, ${opacity})`;
}
