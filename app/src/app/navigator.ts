import { action, computed, makeObservable, observableRef } from 'mobx';
import type { RouteName, RouteParams } from './route-params';

/** How a screen enters: from the right (the default), from the left while fading in, or at once. */
export type TransitionName = 'slideRight' | 'fadeFromLeft' | 'none';

export interface NavOptions {
  transition?: TransitionName;
}

export const defaultTransition: TransitionName = 'slideRight';

/** One screen on the stack. */
export interface StackEntry<R extends RouteName = RouteName> {
  readonly id: number;
  readonly route: R;
  readonly params: RouteParams[R];
  readonly transition: TransitionName;
}

/** An entry of any route, discriminated by `route`. */
export type AnyStackEntry = { [R in RouteName]: StackEntry<R> }[RouteName];

/** The arguments after the route name: params are optional for routes that take none. */
export type RouteArgs<R extends RouteName> = undefined extends RouteParams[R]
  ? [params?: RouteParams[R], opts?: NavOptions]
  : [params: RouteParams[R], opts?: NavOptions];

export type MoveKind = 'push' | 'replace' | 'clear' | 'pop';

/** The last change of the stack, for the view to animate. */
export interface StackMove {
  readonly kind: MoveKind;
  /** The entries that left the stack with this move, top last. */
  readonly removed: readonly AnyStackEntry[];
  readonly serial: number;
}

/**
 * Dialogs and sheets above the screens. The navigator counts them into the back depth and lets
 * back close the top one before any screen is popped.
 */
export interface OverlayLayer {
  /** How many overlays are open (observable). */
  readonly depth: number;
  /** Closes the top overlay; false when none is open. */
  closeTop(): boolean;
  closeAll(): void;
}

/** Called with the entries a move took off the stack; `cleared` for a clear. */
export type RemovalListener = (removed: readonly AnyStackEntry[], cleared: boolean) => void;

/**
 * Called with the entry a push, replace or clear has just put on top, inside the move: before
 * anything that follows the stack (the view, the browser history) has run.
 */
export type ArrivalListener = (entry: AnyStackEntry) => void;

/**
 * The screen stack. Screens are opened by route name (see `routes.ts`), so no screen imports
 * another. Every entry stays mounted; only the top one is shown.
 */
export class Navigator {
  stack: readonly AnyStackEntry[] = [];
  lastMove: StackMove | null = null;
  private nextId = 1;
  private overlayLayer: OverlayLayer | null = null;
  private readonly removalListeners = new Set<RemovalListener>();
  private readonly arrivalListeners = new Set<ArrivalListener>();

  constructor() {
    makeObservable<Navigator, 'record' | 'overlayLayer'>(this, {
      stack: observableRef,
      lastMove: observableRef,
      overlayLayer: observableRef,
      top: computed,
      canPop: computed,
      depth: computed,
      push: action,
      replace: action,
      clear: action,
      pop: action,
      back: action,
      registerOverlayLayer: action,
      record: action,
    });
  }

  get top(): AnyStackEntry | undefined {
    return this.stack[this.stack.length - 1];
  }

  /** Whether a screen lies beneath the top one. */
  get canPop(): boolean {
    return this.stack.length > 1;
  }

  /** Steps back can take inside the app: screens above the bottom one plus open overlays. */
  get depth(): number {
    return Math.max(0, this.stack.length - 1) + (this.overlayLayer?.depth ?? 0);
  }

  /** Opens `route` on top; back returns to the current screen. */
  push<R extends RouteName>(route: R, ...args: RouteArgs<R>): void {
    const entry = this.makeEntry(route, args);
    this.record('push', [...this.stack, entry], []);
  }

  /** Opens `route` in place of the top screen, which leaves the history. */
  replace<R extends RouteName>(route: R, ...args: RouteArgs<R>): void {
    const entry = this.makeEntry(route, args);
    const removed = this.stack.slice(-1);
    this.record('replace', [...this.stack.slice(0, -1), entry], removed);
  }

  /** Empties the stack (overlays included) and shows `route` alone. */
  clear<R extends RouteName>(route: R, ...args: RouteArgs<R>): void {
    const entry = this.makeEntry(route, args);
    this.overlayLayer?.closeAll();
    this.record('clear', [entry], this.stack);
  }

  /** Closes the top screen; does nothing (false) on the bottom one. */
  pop(): boolean {
    if (!this.canPop) return false;
    this.record('pop', this.stack.slice(0, -1), this.stack.slice(-1));
    return true;
  }

  /** One step back: the top overlay, else the top screen. False when there is nothing to close. */
  back(): boolean {
    if (this.overlayLayer?.closeTop()) return true;
    return this.pop();
  }

  registerOverlayLayer(layer: OverlayLayer): void {
    this.overlayLayer = layer;
  }

  /** Listens for entries leaving the stack; returns the unsubscribe function. */
  onRemove(listener: RemovalListener): () => void {
    this.removalListeners.add(listener);
    return () => this.removalListeners.delete(listener);
  }

  /**
   * Listens for entries arriving on top (not for the screen a pop uncovers); returns the
   * unsubscribe function. A listener that throws is logged and the move goes on.
   */
  onArrive(listener: ArrivalListener): () => void {
    this.arrivalListeners.add(listener);
    return () => this.arrivalListeners.delete(listener);
  }

  private makeEntry<R extends RouteName>(route: R, args: RouteArgs<R>): AnyStackEntry {
    const [params, opts] = args;
    const entry: StackEntry<R> = {
      id: this.nextId++,
      route,
      params: params as RouteParams[R],
      transition: opts?.transition ?? defaultTransition,
    };
    return entry as AnyStackEntry;
  }

  private record(
    kind: MoveKind,
    stack: readonly AnyStackEntry[],
    removed: readonly AnyStackEntry[],
  ) {
    this.stack = stack;
    this.lastMove = { kind, removed, serial: (this.lastMove?.serial ?? 0) + 1 };
    for (const listener of this.removalListeners) listener(removed, kind === 'clear');
    const arrived = kind === 'pop' ? undefined : stack[stack.length - 1];
    if (arrived === undefined) return;
    for (const listener of this.arrivalListeners) {
      try {
        listener(arrived);
      } catch (error) {
        console.error('A listener of the new screen failed', error);
      }
    }
  }
}

/** The app's navigator. */
export const navigator = new Navigator();

/** Hooks the phone's back button: close the top overlay, else pop, else leave the app. */
export function connectBackButton(
  nav: Navigator,
  backButton: { onBack(handler: () => void): () => void; exitApp(): void },
): () => void {
  return backButton.onBack(() => {
    if (!nav.back()) backButton.exitApp();
  });
}
