import { useSyncExternalStore } from 'react';

/**
 * The width of the screen the app is drawn on, read once and again only when the window is
 * resized: reading it asks the browser for a layout, which inside a render would stall it.
 */
let width: number | null = null;
/** The viewport's height, read with the width. */
let height = 0;
const listeners = new Set<() => void>();

/**
 * The width of the app's column for a viewport of `width` × `height`: the whole width of a phone
 * held upright, the upright width (the height) of a phone on its side, at most 600 on tablets and
 * desktops. MyApp.css draws the column (`--column-width`) by the same rule.
 */
export function columnWidth(viewportWidth: number, viewportHeight: number): number {
  return Math.min(viewportWidth, 600, Math.max(360, viewportHeight));
}

const measure = () => {
  const root = document.documentElement;
  height = root.clientHeight || window.innerHeight;
  return columnWidth(root.clientWidth || window.innerWidth, height);
};

function onResize(): void {
  const next = measure();
  if (next === width) return;
  width = next;
  for (const listener of listeners) listener();
}

/** The width of the screen the app is drawn on: its column's width. */
export function getScreenWidth(): number {
  if (width === null) {
    width = measure();
    window.addEventListener('resize', onResize);
  }
  return width;
}

/** The height of the screen the app is drawn on, read with its width (not a layout of its own). */
export function getScreenHeight(): number {
  getScreenWidth();
  return height;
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
