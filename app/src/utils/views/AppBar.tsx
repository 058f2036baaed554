import type { ReactElement } from 'react';
import { goBack } from '../../app/navigation';
import { a11yLabels } from './labels';
import './Icon.css';
import './AppBar.css';

function BackArrowIcon(): ReactElement {
  return (
    <svg width={24} height={24} viewBox="0 0 24 24" aria-hidden="true" focusable="false">
      <path fill="currentColor" d="M20 11H7.83l5.59-5.59L12 4l-8 8 8 8 1.41-1.41L7.83 13H20v-2z" />
    </svg>
  );
}

/**
 * A flat bar in the screen's background colour with the title centred and, unless
 * `hideLeading`, a back arrow at its start that returns to the previous screen.
 */
export function AppBar({
  title,
  hideLeading = false,
}: {
  title: string;
  hideLeading?: boolean;
}): ReactElement {
  return (
    <header className="app-bar">
      {!hideLeading && (
        <button
          type="button"
          className="app-bar__leading"
          aria-label={a11yLabels.back}
          onClick={goBack}
        >
          <BackArrowIcon />
        </button>
      )}
      <h1 className="app-bar__title">{title}</h1>
    </header>
  );
}

export function buildAppBar(
  title: string,
  { hideLeading = false }: { hideLeading?: boolean } = {},
): ReactElement {
  return <AppBar title={title} hideLeading={hideLeading} />;
}
