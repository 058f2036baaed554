import { act, type ReactNode } from 'react';
import { createRoot, type Root } from 'react-dom/client';

// Component tests drive React through act().
(globalThis as { IS_REACT_ACT_ENVIRONMENT?: boolean }).IS_REACT_ACT_ENVIRONMENT = true;

/** A React root on a fresh container in the page, for component tests. */
export class TestRoot {
  readonly container: HTMLElement = document.createElement('div');
  private readonly root: Root;

  constructor() {
    document.body.appendChild(this.container);
    this.root = createRoot(this.container);
  }

  /** Renders `node`; wrap the call in act(). */
  render(node: ReactNode): void {
    this.root.render(node);
  }

  /** Unmounts what was rendered and takes the container off the page. */
  unmount(): void {
    act(() => this.root.unmount());
    this.container.remove();
  }
}
