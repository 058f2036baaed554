import { Component, type ReactNode } from 'react';

interface State {
  failed: boolean;
}

/**
 * Shows nothing in place of a screen (or part of one) whose code fails to load or to render,
 * rather than an error page; the failure goes to the log.
 */
export class ScreenBoundary extends Component<{ children: ReactNode }, State> {
  override state: State = { failed: false };

  static getDerivedStateFromError(): State {
    return { failed: true };
  }

  override componentDidCatch(error: unknown): void {
    console.error('A screen failed to render', error);
  }

  override render(): ReactNode {
    return this.state.failed ? null : this.props.children;
  }
}
