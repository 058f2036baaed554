/**
 * A promise that resolves in a task of its own, after whatever else is waiting. A message, not a
 * timer: timers may be throttled or held (a test's clock), messages are not.
 */
export function nextTask(): Promise<void> {
  return new Promise((resolve) => {
    const channel = new MessageChannel();
    channel.port1.onmessage = () => {
      channel.port1.close();
      resolve();
    };
    channel.port2.postMessage(null);
  });
}

/** How long a page that draws no frames (hidden, in the background) holds the wait up. */
const longestWaitMs = 200;

/**
 * Resolves in a task after the page's next frame has been drawn, so that work started then does
 * not hold up that frame; after `latestMs` at the latest (a hidden page draws no frames), or
 * only after the frame with `latestMs` null. Where nothing draws frames at all, in the next task.
 */
export function afterNextPaint(latestMs: number | null = longestWaitMs): Promise<void> {
  return new Promise((resolve) => {
    if (typeof requestAnimationFrame !== 'function') {
      setTimeout(resolve, 0);
      return;
    }
    const latest = latestMs === null ? undefined : setTimeout(resolve, latestMs);
    requestAnimationFrame(() => {
      clearTimeout(latest);
      setTimeout(resolve, 0);
    });
  });
}
