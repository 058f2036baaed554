import { observer } from 'mobx-react-lite';
import type { ReactElement } from 'react';
import { translate } from '../utils/strings';
import { SvgIcon } from './Icon';
import { openSearch, preloadScreen } from '../app/navigation';
import './Icon.css';
import './SearchBox.css';

const SearchBox = observer(function SearchBox(): ReactElement {
  const hint = translate('kSearchNewsHere');
  return (
    <button
      type="button"
      className="search-box"
      aria-label={hint}
      onPointerDown={() => preloadScreen('Search')}
      onClick={openSearch}
    >
      <SvgIcon asset="images/ic_search.svg" width={22} />
      <span className="search-box__hint headline6" aria-hidden="true">
        {hint}
      </span>
      <SvgIcon asset="images/ic_microphone.svg" width={22} />
    </button>
  );
});

/**
 * Looks like a search field but cannot be typed into: tapping anywhere on it, the microphone
 * included, opens the search screen.
 */
export function buildSearchBox(): ReactElement {
  return <SearchBox />;
}
