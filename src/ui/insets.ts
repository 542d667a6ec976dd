/** Bottom padding above the system's gesture bar, from the safe area's bottom inset. */
export function gestureBarPadding(bottomInset: number): number {
  const padding = bottomInset - 8;
  return padding >= 8 ? padding : 0;
}
