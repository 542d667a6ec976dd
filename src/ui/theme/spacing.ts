/**
 * The spacing scale for paddings, margins and gaps, smallest first. `px` is for the insets of
 * small badges; `ml` lies between `md` and `lg` for the rows whose height depends on it.
 */
export const spacing = {
  none: 0,
  px: 1,
  xxs: 2,
  xs: 4,
  sm: 6,
  md: 8,
  ml: 10,
  lg: 12,
  xl: 16,
  xl2: 20,
  xl3: 24,
  xl4: 28,
  xl5: 32,
  xl6: 40,
  xl7: 48,
} as const;
