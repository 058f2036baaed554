import { Component, Suspense, type ReactNode } from 'react';
import { retryFailedScreens, ScreenFallbackContext } from './lazy-screen';

interface State {
  failed: boolean;
}

/**
 * Shows nothing in place of a screen (or part of one) whose code fails to load or to render,
 * rather than an error page; the failure goes to the log. A failed screen tries again when the
 * connection returns or the reader comes back to the app; opening it anew (a new boundary) tries
 * again at once.
 */
class FailureBoundary extends Component<{ children: ReactNode }, State> {
  override state: State = { failed: false };

  constructor(props: { children: ReactNode }) {
    super(props);
    // The reader came back to a screen: code that failed before is fetched again.
    retryFailedScreens();
  }

  static getDerivedStateFromError(): State {
    return { failed: true };
  }

  override componentDidCatch(error: unknown): void {
    console.error('A screen failed to render', error);
  }

  override componentDidMount(): void {
    window.addEventListener('online', this._retry);
    document.addEventListener('visibilitychange', this._retryWhenVisible);
  }

  override componentWillUnmount(): void {
    window.removeEventListener('online', this._retry);
    document.removeEventListener('visibilitychange', this._retryWhenVisible);
  }

  private readonly _retry = (): void => {
    if (!this.state.failed) return;
    retryFailedScreens();
    this.setState({ failed: false });
  };

  private readonly _retryWhenVisible = (): void => {
    if (document.visibilityState === 'visible') this._retry();
  };

  override render(): ReactNode {
    return this.state.failed ? null : this.props.children;
  }
}

/**
 * Where a screen is drawn: `fallback` while its code is on its way (a screen whose code is in
 * shows at once), nothing when it fails, and the screen again once it can be shown.
 */
export function ScreenBoundary({
  children,
  fallback = null,
}: {
  children: ReactNode;
  fallback?: ReactNode;
}) {
  return (
    <FailureBoundary>
      <ScreenFallbackContext.Provider value={fallback}>
        <Suspense fallback={fallback}>{children}</Suspense>
      </ScreenFallbackContext.Provider>
    </FailureBoundary>
  );
}
