/*
 * react-native-web passes neither of the phone flags on; `inert` takes the subtree out of the
 * Tab order and out of reach of clicks and the accessibility tree, `aria-hidden` for browsers
 * that do not know `inert` yet.
 */
export function hiddenSubtree(hidden: boolean) {
  return hidden ? { 'aria-hidden': true, inert: true } : {};
}
