import { observer } from 'mobx-react-lite';
import type { ReactElement } from 'react';
import { translate } from '../utils/strings';
import './LoadingView.css';

/** A circular progress indicator in the accent colour. */
export function ProgressIndicator(): ReactElement {
  return (
    <div className="progress-indicator" role="progressbar" aria-busy="true" aria-label="Loading" />
  );
}

const LoadingView = observer(function LoadingView({
  isLoading,
  title,
}: {
  isLoading: boolean;
  title?: string | undefined;
}): ReactElement {
  return (
    <div className="loading-view" data-testid="loading-view">
      {isLoading ? (
        <ProgressIndicator />
      ) : (
        <p className="loading-view__text headline6">{title ?? translate('kErrorForNoDataFound')}</p>
      )}
    </div>
  );
});

/**
 * What an empty list shows: the progress indicator while loading, otherwise `title` or
 * "Sorry! Data not found.".
 */
export function handleLoadingView(
  isLoading: boolean,
  { title }: { title?: string | undefined } = {},
): ReactElement {
  return <LoadingView isLoading={isLoading} title={title} />;
}
