import { observer } from 'mobx-react-lite';
import type { ReactElement } from 'react';
import { connectivityStatus, type ConnectivityStatus } from '../utils/connectivity';
import { translate } from '../utils/strings';
import './OfflineStrip.css';

/**
 * A slim strip under the app bar saying "You are offline" while the app finds no connection. It
 * takes its own room in the column (never over content) and lets taps through.
 */
export const OfflineStrip = observer(function OfflineStrip({
  status = connectivityStatus,
}: {
  status?: ConnectivityStatus;
}): ReactElement | null {
  if (!status.isOffline) return null;
  return (
    <div className="offline-strip" role="status">
      {translate('kYouAreOffline')}
    </div>
  );
});
