export { colors } from './colors';
export { argb, rgbaOf, withOpacity } from './css_color';
export { radii } from './radii';
export { spacing } from './spacing';
export { fontSize } from './typography';
