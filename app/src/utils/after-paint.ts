/** How long a page that draws no frames (hidden, in the background) holds the wait up. */
const longestWaitMs = 200;

/**
 * Resolves in a task after the page's next frame has been drawn, so that work started then does
 * not hold up that frame; after `longestWaitMs` at the latest (a hidden page draws no frames).
 * Where nothing draws frames at all, in the next task.
 */
export function afterNextPaint(): Promise<void> {
  return new Promise((resolve) => {
    if (typeof requestAnimationFrame !== 'function') {
      setTimeout(resolve, 0);
      return;
    }
    const latest = setTimeout(resolve, longestWaitMs);
    requestAnimationFrame(() => {
      clearTimeout(latest);
      setTimeout(resolve, 0);
    });
  });
}
