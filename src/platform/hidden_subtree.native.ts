/* On a phone only the screen readers move the focus: iOS and Android each have their own flag. */
export function hiddenSubtree(hidden: boolean) {
  return {
    accessibilityElementsHidden: hidden,
    importantForAccessibility: hidden ? ('no-hide-descendants' as const) : ('auto' as const),
  };
}
