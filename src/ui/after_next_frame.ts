/**
 * Runs `callback` once the next frame has been drawn: for work that a change
 * on screen needs soon, but that would hold its frame back if done with the
 * change (a focus move lays the page out; a document title). Answers its
 * cancellation.
 */
export function afterNextFrame(callback: () => void): () => void {
  let timer: ReturnType<typeof setTimeout> | undefined;
  // A timer set in the frame's own callback fires once that frame is drawn.
  const frame = requestAnimationFrame(() => (timer = setTimeout(callback, 0)));
  return () => {
    cancelAnimationFrame(frame);
    clearTimeout(timer);
  };
}
