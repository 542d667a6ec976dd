/** The type scale: every text size of the app, smallest first. */
export const fontSize = {
  xxs: 10,
  xs: 11,
  sm: 12,
  md: 13,
  base: 14,
  lg: 15,
  xl: 16,
  xl2: 17,
  xl3: 18,
  /**
   * The smallest size at which bold text counts as large (14 pt): white text on the primary
   * colour reaches the 3:1 that large text needs, and not the 4.5:1 of smaller text.
   */
  largeBold: 19,
  xl4: 22,
  xl5: 24,
} as const;
