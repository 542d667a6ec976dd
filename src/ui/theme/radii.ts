/** Corner radii. A round shape takes half its size instead. */
export const radii = {
  xs: 4,
  sm: 6,
  md: 8,
  lg: 12,
  xl: 24,
  xl2: 28,
} as const;
