import { useSyncExternalStore } from 'react';

/**
 * The width of the screen the app is drawn on, read once and again only when the window is
 * resized: reading it asks the browser for a layout, which inside a render would stall it.
 */
let width: number | null = null;
const listeners = new Set<() => void>();

const measure = () => document.documentElement.clientWidth || window.innerWidth;

function onResize(): void {
  const next = measure();
  if (next === width) return;
  width = next;
  for (const listener of listeners) listener();
}

/** The width of the screen the app is drawn on. */
export function getScreenWidth(): number {
  if (width === null) {
    width = measure();
    window.addEventListener('resize', onResize);
  }
  return width;
}

function subscribe(listener: () => void): () => void {
  getScreenWidth();
  listeners.add(listener);
  return () => listeners.delete(listener);
}

/** The screen width, kept up to date when it changes. */
export function useScreenWidth(): number {
  return useSyncExternalStore(subscribe, getScreenWidth);
}
