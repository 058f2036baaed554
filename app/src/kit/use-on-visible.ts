import { useEffect, useRef, type RefObject } from 'react';

/**
 * Calls `onVisible` each time the element comes into view (also when it is in view as it
 * mounts). Without IntersectionObserver the element counts as in view when it mounts.
 */
export function useOnVisible<T extends Element>(
  enabled: boolean,
  onVisible: () => void,
): RefObject<T | null> {
  const ref = useRef<T | null>(null);
  const callback = useRef(onVisible);
  useEffect(() => {
    callback.current = onVisible;
  });
  useEffect(() => {
    const element = ref.current;
    if (!enabled || !element) return;
    if (typeof IntersectionObserver === 'undefined') {
      callback.current();
      return;
    }
    const observer = new IntersectionObserver((entries) => {
      if (entries.some((entry) => entry.isIntersecting)) callback.current();
    });
    observer.observe(element);
    return () => observer.disconnect();
  }, [enabled]);
  return ref;
}
