import { observer } from 'mobx-react-lite';
import type { ReactElement } from 'react';
import { connectivityStatus, type ConnectivityStatus } from '../utils/connectivity';
import { translate } from '../utils/strings';
import { SvgIcon } from './Icon';
import './LoadingView.css';

/** A circular progress indicator in the accent colour. */
export const ProgressIndicator = observer(function ProgressIndicator(): ReactElement {
  return (
    <div
      className="progress-indicator"
      role="progressbar"
      aria-busy="true"
      aria-label={translate('kNameLoading')}
    />
  );
});

/**
 * Under a progress indicator that would otherwise only spin while the app is offline: "Please
 * check your internet connection" and a "Retry" button running `onRetry` (the screen's reopen
 * step). Nothing while online.
 */
const OfflineRetry = observer(function OfflineRetry({
  onRetry,
  status = connectivityStatus,
}: {
  onRetry: () => void;
  status?: ConnectivityStatus;
}): ReactElement | null {
  if (!status.isOffline) return null;
  return (
    <div className="offline-retry">
      <p className="offline-retry__text headline6">{translate('kPleaseCheckInternetConnection')}</p>
      <button type="button" className="offline-retry__button" onClick={onRetry}>
        <SvgIcon asset="images/ic_retry.svg" width={20} />
        <span>{translate('kRetry')}</span>
      </button>
    </div>
  );
});

const LoadingView = observer(function LoadingView({
  isLoading,
  title,
  onRetry,
}: {
  isLoading: boolean;
  title?: string | undefined;
  onRetry?: (() => void) | undefined;
}): ReactElement {
  return (
    <div className="loading-view" data-testid="loading-view">
      {isLoading ? (
        <div className="loading-view__progress">
          <ProgressIndicator />
          {onRetry && <OfflineRetry onRetry={onRetry} />}
        </div>
      ) : (
        <p className="loading-view__text headline6">{title ?? translate('kErrorForNoDataFound')}</p>
      )}
    </div>
  );
});

/**
 * What an empty list shows: the progress indicator while loading (with the offline retry under it
 * when `onRetry` is given), otherwise `title` or "Sorry! Data not found.".
 */
export function handleLoadingView(
  isLoading: boolean,
  { title, onRetry }: { title?: string | undefined; onRetry?: (() => void) | undefined } = {},
): ReactElement {
  return <LoadingView isLoading={isLoading} title={title} onRetry={onRetry} />;
}
