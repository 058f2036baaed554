import type { ReactElement } from 'react';
import { goBack } from '../app/navigation';
import { translate } from '../utils/strings';
import './Icon.css';
import './AppBar.css';
import { MaterialIcon } from './MaterialIcon';
import { OfflineStrip } from './OfflineStrip';

/**
 * A flat bar in the screen's background colour with the title centred and, unless
 * `hideLeading`, a back arrow at its start that returns to the previous screen. Under it, while
 * the app finds no connection, the offline strip.
 */
export function buildAppBar(
  title: string,
  { hideLeading = false }: { hideLeading?: boolean } = {},
): ReactElement {
  return (
    <>
      <header className="app-bar">
        {!hideLeading && (
          <button
            type="button"
            className="app-bar__leading round-icon-button"
            aria-label={translate('kNameBack')}
            onClick={goBack}
          >
            <MaterialIcon icon="arrowBack" />
          </button>
        )}
        <h1 className="app-bar__title">{title}</h1>
      </header>
      <OfflineStrip />
    </>
  );
}
