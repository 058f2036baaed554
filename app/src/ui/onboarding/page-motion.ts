import type { UseEmblaCarouselType } from 'embla-carousel-react';

/** The page view's carousel. */
export type PageViewApi = NonNullable<UseEmblaCarouselType[1]>;

type Engine = ReturnType<PageViewApi['internalEngine']>;

interface Clock {
  now(): number;
  requestFrame(callback: (time: number) => void): number;
  cancelFrame(handle: number): void;
}

const browserClock: Clock = {
  now: () => performance.now(),
  requestFrame: (callback) => requestAnimationFrame(callback),
  cancelFrame: (handle) => cancelAnimationFrame(handle),
};

function moveTo(engine: Engine, location: number): void {
  engine.scrollBody.useDuration(0);
  engine.target.set(location);
  engine.location.set(location);
  engine.previousLocation.set(location);
  engine.offsetLocation.set(location);
  engine.translate.to(location);
}

/**
 * Moves the page view to page `index` at constant speed over `durationMs` (the carousel's own
 * scrolling eases instead). Out-of-range pages are clamped, so asking for the page after the last
 * one leaves the view where it is. Calls `onDone` with the page reached; a drag that starts
 * meanwhile takes over and cancels the animation. Returns the function that cancels it.
 */
export function animatePageLinear(
  api: PageViewApi,
  index: number,
  durationMs: number,
  onDone: (index: number) => void,
  clock: Clock = browserClock,
): () => void {
  const engine = api.internalEngine();
  const snaps = engine.scrollSnaps;
  const page = Math.min(Math.max(index, 0), snaps.length - 1);
  const end = snaps[page];
  if (end === undefined) return () => undefined;
  const start = engine.location.get();
  engine.animation.stop();
  const startTime = clock.now();
  let handle = 0;
  let active = true;

  const finish = () => {
    stop();
    api.scrollTo(page, true);
    onDone(page);
  };
  const frame = (time: number) => {
    if (!active) return;
    const progress = durationMs <= 0 ? 1 : Math.min(1, (time - startTime) / durationMs);
    moveTo(engine, start + (end - start) * progress);
    if (progress < 1) handle = clock.requestFrame(frame);
    else finish();
  };
  const stop = () => {
    active = false;
    clock.cancelFrame(handle);
    api.off('pointerDown', stop);
  };

  api.on('pointerDown', stop);
  if (start === end) finish();
  else handle = clock.requestFrame(frame);
  return stop;
}

/**
 * Keeps the page view from being dragged past its first and last page (no overscroll bounce).
 * Returns the function that stops it.
 */
export function preventOverscroll(api: PageViewApi): () => void {
  const clamp = () => {
    const engine = api.internalEngine();
    const location = engine.location.get();
    const clamped = engine.limit.constrain(location);
    if (clamped !== location) moveTo(engine, clamped);
    const target = engine.target.get();
    if (engine.limit.constrain(target) !== target) engine.target.set(clamped);
  };
  api.on('scroll', clamp);
  return () => {
    api.off('scroll', clamp);
  };
}
