/**
 * Rendering for component and screen tests (happy-dom): a fresh host element and React root for
 * every test, unmounted afterwards together with any dialog left open and every registered
 * controller.
 *
 *   const view = renderHarness();
 *   it('…', async () => {
 *     view.render(<TagPage />);
 *     await view.until(() => view.text().includes('rain'));
 *   });
 *
 * Call it at the top level of a test file (it registers the file's hooks).
 */
import { act, type ReactElement } from 'react';
import { afterEach, beforeEach } from 'vitest';
import { overlays } from '../src/app/overlays';
import { registry } from '../src/app/registry';
import { TestRoot } from './react-root';

export interface RenderHarness {
  /** The element the test renders into. */
  readonly host: HTMLElement;
  /** Renders `element` (again) into the host. */
  render(element: ReactElement): void;
  /** Clicks `target` (failing the test when there is none) and renders what it changed. */
  click(target: Element | null | undefined): void;
  /** Unmounts what was rendered, as closing a screen does; a later `render` mounts anew. */
  unmount(): void;
  /** The host's text. */
  text(): string;
  /** Waits until `condition` holds, letting React handle whatever changed meanwhile. */
  until(condition: () => boolean, timeoutMs?: number): Promise<void>;
  /** Lets pending answers and their renders happen for `ms`. */
  pause(ms: number): Promise<void>;
}

export function renderHarness(): RenderHarness {
  let root: TestRoot | null = null;

  const current = (): TestRoot => {
    if (root === null) throw new Error('renderHarness: used outside a test');
    return root;
  };

  beforeEach(() => {
    root = new TestRoot();
  });
  afterEach(() => {
    root?.unmount();
    root = null;
    overlays.closeAll();
    registry.clear();
  });

  const pause = (ms: number) => act(() => new Promise<void>((resolve) => setTimeout(resolve, ms)));

  return {
    get host() {
      return current().container;
    },
    render(element) {
      const target = current();
      act(() => target.render(element));
    },
    click(target) {
      if (!(target instanceof HTMLElement)) throw new Error('renderHarness: nothing to click');
      act(() => target.click());
    },
    unmount() {
      // A fresh root on a fresh host: rendering again mounts everything anew.
      root?.unmount();
      root = new TestRoot();
    },
    text: () => current().container.textContent ?? '',
    async until(condition, timeoutMs = 3000) {
      const start = Date.now();
      while (!condition()) {
        if (Date.now() - start > timeoutMs) throw new Error('Timed out waiting for the condition');
        await pause(5);
      }
    },
    pause,
  };
}
