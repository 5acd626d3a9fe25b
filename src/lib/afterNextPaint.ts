/**
 * Runs `task` once the frame being drawn now is on screen: in a task of its own after the next
 * animation frame, so that neither a commit's effects nor the frame wait for it. Returns the
 * cancel, which does nothing once `task` has run.
 */
export function afterNextPaint(task: () => void): () => void {
  let timer: ReturnType<typeof setTimeout> | undefined;
  const frame = requestAnimationFrame(() => {
    timer = setTimeout(task, 0);
  });
  return () => {
    cancelAnimationFrame(frame);
    if (timer !== undefined) clearTimeout(timer);
  };
}
