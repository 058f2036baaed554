import { observer } from 'mobx-react-lite';
import type { ReactElement } from 'react';
import { preloadScreen } from '../app/navigation';
import type { RouteName } from '../app/route-params';
import { translate } from '../utils/strings';
import './TitleView.css';

const TitleView = observer(function TitleView({
  title,
  onSeeAll,
  opens,
}: {
  title: string;
  onSeeAll: () => void;
  opens: RouteName;
}): ReactElement {
  return (
    <div className="title-view">
      <h2 className="title-view__title headline1">{title}</h2>
      <button
        type="button"
        className="title-view__see-all hit-area headline4"
        onPointerDown={() => preloadScreen(opens)}
        onClick={onSeeAll}
      >
        {translate('kSeeAll')}
      </button>
    </div>
  );
});

/**
 * A section title at the left and "See all" at the right, which runs `onSeeAll` to open the
 * screen `opens` (its code is fetched as the finger touches down).
 */
export function buildTitleView(
  title: string,
  onSeeAll: () => void,
  opens: RouteName,
): ReactElement {
  return <TitleView title={title} onSeeAll={onSeeAll} opens={opens} />;
}

/** A left-aligned text in the largest headline style. */
export function buildListTitle(text: string): ReactElement {
  return <h2 className="list-title headline1">{text}</h2>;
}
