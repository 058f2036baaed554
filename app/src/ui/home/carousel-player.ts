/** What the player drives: the carousel's advance, and a way to end a slide under way at once. */
export interface PlayedCarousel {
  /** Starts the slide to the next banner. */
  scrollNext(): void;
  /** Puts a slide under way where it is heading, so the carousel draws no further frames. */
  settle(): void;
}

/** The timer the player waits with (the page's, or a test's). */
export interface PlayerClock {
  setTimeout(run: () => void, ms: number): unknown;
  clearTimeout(handle: unknown): void;
}

const pageClock: PlayerClock = {
  setTimeout: (run, ms) => globalThis.setTimeout(run, ms),
  clearTimeout: (handle) => {
    if (typeof handle === 'number') globalThis.clearTimeout(handle);
  },
};

/**
 * Why the carousel may be off screen: the page is hidden, a screen lies on top of the one it is
 * on, or it is scrolled out of view.
 */
export type HiddenBy = 'page' | 'screen' | 'view';

/**
 * Why the advance waits though the carousel is on screen: a finger or the focus on it, the
 * system's reduced motion, or the reader's pause button.
 */
export type HeldBy = 'touch' | 'focus' | 'motion' | 'reader';

/**
 * The carousel's automatic advance: one timer of `delayMs` at a time, and only while the carousel
 * is on screen. Hiding it stops the timer and ends a slide under way; showing it again starts a
 * full delay afresh.
 */
export class CarouselPlayer {
  private readonly hiddenBy = new Set<HiddenBy>();
  private readonly heldBy = new Set<HeldBy>();
  private readonly letGoTimers = new Map<HeldBy, unknown>();
  private timer: unknown = null;
  private stopped = false;

  constructor(
    private readonly carousel: PlayedCarousel,
    private readonly delayMs: number,
    private readonly clock: PlayerClock = pageClock,
  ) {
    this.schedule();
  }

  /** Whether the advance is waiting for its next turn. */
  get playing(): boolean {
    return this.timer !== null;
  }

  /** Records that `reason` hides the carousel (`hidden`) or no longer does. */
  setHidden(reason: HiddenBy, hidden: boolean): void {
    if (hidden === this.hiddenBy.has(reason)) return;
    if (hidden) {
      const wasShown = this.hiddenBy.size === 0;
      this.hiddenBy.add(reason);
      this.cancel();
      if (wasShown) this.carousel.settle();
    } else {
      this.hiddenBy.delete(reason);
      this.schedule();
    }
  }

  /** Holds the advance for `reason` until `letGo(reason)`; a slide under way ends where it heads. */
  hold(reason: HeldBy): void {
    this.keepHolding(reason);
    if (this.heldBy.has(reason)) return;
    this.heldBy.add(reason);
    this.cancel();
  }

  /**
   * Ends the hold of `reason` `afterMs` from now (at once without it), unless it is held again
   * meanwhile; the next advance comes a full delay after that.
   */
  letGo(reason: HeldBy, afterMs = 0): void {
    if (!this.heldBy.has(reason)) return;
    this.keepHolding(reason);
    const release = () => {
      this.letGoTimers.delete(reason);
      this.heldBy.delete(reason);
      this.schedule();
    };
    if (afterMs > 0) this.letGoTimers.set(reason, this.clock.setTimeout(release, afterMs));
    else release();
  }

  /** The banner changed otherwise (the reader swiped): the next advance is a full delay away. */
  restart(): void {
    this.cancel();
    this.schedule();
  }

  /** Stops for good (the carousel is gone). */
  stop(): void {
    this.stopped = true;
    this.cancel();
    for (const reason of [...this.letGoTimers.keys()]) this.keepHolding(reason);
  }

  private schedule(): void {
    if (this.stopped || this.hiddenBy.size > 0 || this.heldBy.size > 0 || this.timer !== null)
      return;
    this.timer = this.clock.setTimeout(() => {
      this.timer = null;
      this.carousel.scrollNext();
      this.schedule();
    }, this.delayMs);
  }

  /** Cancels a coming end of the hold of `reason`. */
  private keepHolding(reason: HeldBy): void {
    const timer = this.letGoTimers.get(reason);
    if (timer === undefined) return;
    this.clock.clearTimeout(timer);
    this.letGoTimers.delete(reason);
  }

  private cancel(): void {
    if (this.timer === null) return;
    this.clock.clearTimeout(this.timer);
    this.timer = null;
  }
}
