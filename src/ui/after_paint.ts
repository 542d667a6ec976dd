/**
 * Runs `callback` once the next frame has been drawn: an animation frame runs just before the
 * frame is drawn, and the task it queues runs after. Returns the cancellation.
 */
export function afterNextPaint(callback: () => void): () => void {
  let timer: ReturnType<typeof setTimeout> | undefined;
  const frame = requestAnimationFrame(() => {
    timer = setTimeout(callback, 0);
  });
  return () => {
    cancelAnimationFrame(frame);
    if (timer !== undefined) clearTimeout(timer);
  };
}
