import { reaction } from 'mobx';
import type { Navigator } from './navigator';

/** The parts of `window` the history mirror uses. */
export interface HistoryHost {
  readonly history: Pick<History, 'state' | 'pushState' | 'replaceState' | 'go'>;
  addEventListener(type: 'popstate', listener: (event: PopStateEvent) => void): void;
  removeEventListener(type: 'popstate', listener: (event: PopStateEvent) => void): void;
}

interface Mark {
  /** Tells our entries from those of an earlier run of the page. */
  run: string;
  depth: number;
}

const stateKey = 'tidewire';

function readMark(state: unknown): Mark | null {
  if (typeof state !== 'object' || state === null || !(stateKey in state)) return null;
  const mark: unknown = state[stateKey];
  if (typeof mark !== 'object' || mark === null || !('run' in mark) || !('depth' in mark)) {
    return null;
  }
  const { run, depth } = mark;
  if (typeof run !== 'string' || typeof depth !== 'number' || !Number.isInteger(depth)) return null;
  return { run, depth };
}

function withMark(state: unknown, mark: Mark): Record<string, unknown> {
  const base = typeof state === 'object' && state !== null ? { ...state } : {};
  return { ...base, [stateKey]: mark };
}

/** How long a history traversal may take before the mirror stops waiting for it. */
const traversalTimeoutMs = 1000;

/**
 * Keeps the browser's history as deep as the navigator (screens above the bottom one plus open
 * overlays): opening adds a history entry, closing goes back over it, and the browser's back
 * button closes the top overlay or pops the top screen. Replace keeps the depth; clear goes back
 * to the first entry. At the bottom screen the browser's back leaves the app as usual.
 *
 * History traversals (`go`) are asynchronous; while one is under way further changes wait for
 * its `popstate`, so the history never gets ahead of itself.
 */
export function connectBrowserHistory(nav: Navigator, host: HistoryHost): () => void {
  const run = Math.random().toString(36).slice(2) + Date.now().toString(36);
  const history = host.history;
  /** The depth of the history entry the browser is on. */
  let current = 0;
  let traversing = false;
  let traversalTimer: ReturnType<typeof setTimeout> | null = null;
  /** Set while the mirror itself moves the navigator, which must not echo into the history. */
  let handlingBack = false;

  history.replaceState(withMark(history.state, { run, depth: 0 }), '');

  const endTraversal = () => {
    traversing = false;
    if (traversalTimer !== null) clearTimeout(traversalTimer);
    traversalTimer = null;
  };

  const sync = () => {
    if (traversing || handlingBack) return;
    const target = nav.depth;
    if (target > current) {
      for (let depth = current + 1; depth <= target; depth++) {
        history.pushState(withMark(history.state, { run, depth }), '');
      }
      current = target;
    } else if (target < current) {
      traversing = true;
      traversalTimer = setTimeout(() => {
        // The browser did not move (nothing to go back to); carry on from where it is.
        endTraversal();
        current = readMark(history.state)?.depth ?? 0;
        sync();
      }, traversalTimeoutMs);
      history.go(target - current);
    }
  };

  const stepBack = (steps: number) => {
    handlingBack = true;
    try {
      for (let i = 0; i < steps; i++) if (!nav.back()) break;
    } finally {
      handlingBack = false;
    }
  };

  const onPopState = (event: PopStateEvent) => {
    const mark = readMark(event.state);
    const ours = mark !== null && mark.run === run;
    if (traversing) {
      endTraversal();
      current = ours ? mark.depth : 0;
      if (!ours) history.replaceState(withMark(event.state, { run, depth: 0 }), '');
      sync();
      return;
    }
    if (!ours) {
      // Back beyond our first entry, into an earlier run of the page: nothing of ours is left
      // above the bottom screen.
      stepBack(nav.depth);
      current = 0;
      history.replaceState(withMark(event.state, { run, depth: 0 }), '');
    } else if (mark.depth < current) {
      const steps = current - mark.depth;
      current = mark.depth;
      stepBack(steps);
    } else {
      // Forward to an entry whose screen is gone: sync() goes back again.
      current = mark.depth;
    }
    sync();
  };

  host.addEventListener('popstate', onPopState);
  const stopReaction = reaction(() => nav.depth, sync);
  sync();
  return () => {
    stopReaction();
    endTraversal();
    host.removeEventListener('popstate', onPopState);
  };
}
