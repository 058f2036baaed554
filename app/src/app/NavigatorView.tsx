import { observer } from 'mobx-react-lite';
import { memo, useDeferredValue, useEffect, useState, type ReactNode } from 'react';
import { EntryContext } from './entry-context';
import {
  navigator as appNavigator,
  type AnyStackEntry,
  type Navigator,
  type StackEntry,
  type StackMove,
  type TransitionName,
} from './navigator';
import type { RouteName, RouteTable } from './route-params';
import { ScreenBoundary } from './ScreenBoundary';
import './navigator.css';

/** Matches the animation durations in navigator.css. */
const transitionMs = 300;

function prefersReducedMotion(): boolean {
  return typeof window.matchMedia === 'function'
    ? window.matchMedia('(prefers-reduced-motion: reduce)').matches
    : false;
}

/** What the view draws for one move while it animates. */
interface Animation {
  readonly serial: number;
  /** The entry sliding in (push, replace, clear) or out (pop). */
  readonly moving: AnyStackEntry;
  readonly direction: 'enter' | 'exit';
  readonly transition: Exclude<TransitionName, 'none'>;
  /** The screen visible beneath the moving one. */
  readonly beneath: AnyStackEntry | undefined;
  /** An entry that has left the stack but stays drawn until the animation ends. */
  readonly leaving: AnyStackEntry | undefined;
}

function animationFor(move: StackMove | null, stack: readonly AnyStackEntry[]) {
  if (move === null) return null;
  const top = stack[stack.length - 1];
  const lastRemoved = move.removed[move.removed.length - 1];
  if (move.kind === 'pop') {
    if (lastRemoved === undefined || lastRemoved.transition === 'none') return null;
    return {
      serial: move.serial,
      moving: lastRemoved,
      direction: 'exit',
      transition: lastRemoved.transition,
      beneath: top,
      leaving: lastRemoved,
    } satisfies Animation;
  }
  if (top === undefined || top.transition === 'none') return null;
  const beneath = move.kind === 'push' ? stack[stack.length - 2] : lastRemoved;
  return {
    serial: move.serial,
    moving: top,
    direction: 'enter',
    transition: top.transition,
    beneath,
    leaving: move.kind === 'push' ? undefined : lastRemoved,
  } satisfies Animation;
}

function ScreenContent<R extends RouteName>({
  entry,
  routes,
}: {
  entry: StackEntry<R>;
  routes: RouteTable;
}) {
  const { component: Screen, frame } = routes[entry.route];
  // A screen with a frame draws it first and its body in a render that follows and yields to the
  // browser: the tap shows the new screen's app bar, and its requests leave, before the body has
  // been built.
  const bodyShown = useDeferredValue(true, frame === undefined);
  if (!bodyShown && frame !== undefined) return frame(entry.params);
  return <Screen params={entry.params} />;
}

/** Drawn anew only for another entry: a push or pop leaves the screens beneath as they are. */
const StackScreen = memo(ScreenContent);

function frameOf<R extends RouteName>(entry: StackEntry<R>, routes: RouteTable): ReactNode {
  return routes[entry.route].frame?.(entry.params) ?? null;
}

/**
 * Takes the focus from a control of the screen beneath a shield (the one the reader pressed), as
 * marking that screen inert would: a key pressed during the move must not press it again.
 */
function takeFocusFromBeneath(shield: HTMLDivElement | null): void {
  const focused = shield?.ownerDocument.activeElement;
  if (focused instanceof HTMLElement && shield?.previousElementSibling?.contains(focused)) {
    focused.blur();
  }
}

/**
 * Draws the navigator's stack: every entry stays mounted (so state and scroll positions survive);
 * the top one is visible and interactive, the others are hidden and inert (the one beside a
 * screen sliding in turns inert once the move ends, a shield taking its taps until then). A new
 * top slides in with its transition over the previous one; a popped one slides out again.
 */
export const NavigatorView = observer(function NavigatorView({
  nav = appNavigator,
  routes,
}: {
  nav?: Navigator;
  /** The screen of each route name (the app's comes from main.tsx). */
  routes: RouteTable;
}) {
  const stack = nav.stack;
  const [settled, setSettled] = useState(0);
  const candidate = prefersReducedMotion() ? null : animationFor(nav.lastMove, stack);
  const animation = candidate !== null && candidate.serial > settled ? candidate : null;

  // animationend does not fire when the page is hidden or the animation is skipped.
  const animating = animation?.serial ?? 0;
  useEffect(() => {
    if (animating === 0) return;
    const timer = setTimeout(() => setSettled((s) => Math.max(s, animating)), transitionMs + 100);
    return () => clearTimeout(timer);
  }, [animating]);

  const drawn: AnyStackEntry[] = [...stack];
  const leaving = animation?.leaving;
  if (leaving !== undefined) {
    // Replace/clear: beneath the new top; pop: above the new top.
    if (animation?.direction === 'enter') drawn.splice(drawn.length - 1, 0, leaving);
    else drawn.push(leaving);
  }
  const top = stack[stack.length - 1];

  return (
    <div className="nav-stack">
      {drawn.flatMap((entry) => {
        const isTop = entry === top;
        const visible = isTop || entry === animation?.beneath || entry === animation?.leaving;
        const moving = entry === animation?.moving ? animation : null;
        // While a screen slides in, the one beside it turns inert only once the move has ended:
        // marking a whole screen inert restyles all of it, which would hold up the move's first
        // frame. Until then the shield laid between them takes the taps.
        const entering = animation?.direction === 'enter' ? animation : null;
        const shielded = entering !== null && entry === entering.beneath;
        const classes = ['nav-screen'];
        if (!visible) classes.push('nav-screen--hidden');
        if (moving !== null) classes.push(`nav-screen--${moving.direction}-${moving.transition}`);
        const screen = (
          <div
            key={entry.id}
            className={classes.join(' ')}
            data-route={entry.route}
            inert={!isTop && !shielded}
            aria-hidden={isTop ? undefined : true}
            onAnimationEnd={
              moving === null
                ? undefined
                : (event) => {
                    if (event.target === event.currentTarget) {
                      setSettled((s) => Math.max(s, moving.serial));
                    }
                  }
            }
          >
            <EntryContext.Provider value={entry.id}>
              <ScreenBoundary fallback={frameOf(entry, routes)}>
                <StackScreen entry={entry} routes={routes} />
              </ScreenBoundary>
            </EntryContext.Provider>
          </div>
        );
        // A sibling of the screens (not a group with the moving one), so that no screen is
        // mounted anew when it comes and goes.
        return entering !== null && entry === entering.moving
          ? [<div key="shield" ref={takeFocusFromBeneath} className="nav-stack__shield" />, screen]
          : [screen];
      })}
    </div>
  );
});
