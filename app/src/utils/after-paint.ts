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

/**
 * Runs `run` once the page as it is now has been drawn: in the task after the next animation
 * frame (the frame's paint comes between the two), or in the next task where there are no
 * animation frames. Gives back a function that cancels it.
 */
export function afterNextPaint(run: () => void): () => void {
  let cancelled = false;
  const later = () => {
    void nextTask().then(() => {
      if (!cancelled) run();
    });
  };
  if (typeof window.requestAnimationFrame !== 'function') {
    later();
    return () => {
      cancelled = true;
    };
  }
  const frame = window.requestAnimationFrame(later);
  return () => {
    cancelled = true;
    window.cancelAnimationFrame(frame);
  };
}
