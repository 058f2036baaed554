import { observer } from 'mobx-react-lite';
import { useCallback, useEffect, type ReactElement } from 'react';
import { useReopenOnReconnect } from '../../app/reopen-on-reconnect';
import { useController } from '../../app/registry';
import type { Category as CategoryRecord } from '../../remote/model/category';
import { serviceBaseUrl } from '../../remote/config';
import { shownLanguageText, textMarks } from '../../utils/language-text';
import { translate } from '../../utils/strings';
import { buildAppBar } from '../../kit/AppBar';
import { useScreenWidth } from '../../kit/FormControls';
import { handleLoadingView } from '../../kit/LoadingView';
import { openCategoryList, preloadScreen } from '../../app/navigation';
import { buildSearchBox } from '../../kit/SearchBox';
import { CategoryController } from './category-controller';
import { borderRadiusCss, categoryTileRadii, tileMeasure } from './category-tile';
import { ShrinkToFit } from './ShrinkToFit';
import './Category.css';

/** Where a category's picture lives: the service's file storage. */
export function categoryPictureUrl(category: CategoryRecord): string {
  return `${serviceBaseUrl()}/storage/${category.backgroundBanner ?? ''}`;
}

/**
 * The category browser: the search box over a grid of category tiles; a tile opens the
 * category's article list. The categories are loaded once and kept for the rest of the run; a
 * browser opened again after a failed first load asks for the first page again.
 */
function Category(): ReactElement {
  const controller = useController(CategoryController, () => new CategoryController());
  const reopen = useCallback(() => void controller.reloadIfEmpty(), [controller]);
  useEffect(reopen, [reopen]);
  useReopenOnReconnect(reopen);
  return (
    <div className="category-screen" data-testid="category-screen">
      <CategoryAppBar />
      <div className="category-screen__body">
        <div className="category-screen__search">{buildSearchBox()}</div>
        <CategoryGrid controller={controller} onRetry={reopen} />
      </div>
    </div>
  );
}

const CategoryAppBar = observer(function CategoryAppBar() {
  return buildAppBar(translate('kCategory'), { hideLeading: true });
});

const CategoryGrid = observer(function CategoryGrid({
  controller,
  onRetry,
}: {
  controller: CategoryController;
  onRetry: () => void;
}): ReactElement {
  const width = useScreenWidth();
  const categories = controller.categoryList;
  const count = categories.length;

  // Building the tile before the last asks for the next page while there may be one.
  useEffect(() => {
    if (count >= 2 && controller.hasMore) void controller.getCategories();
  }, [controller, count]);

  if (count === 0) return handleLoadingView(controller.isLoading, { onRetry });
  const x = tileMeasure(width);
  return (
    // The grid scrolls with the body, search box and all: one scroller on the screen.
    <div className="category-grid">
      <div className="category-grid__tiles">
        {categories.map((category, position) => (
          <CategoryTile
            key={`${position}-${category.id}`}
            category={category}
            position={position}
            x={x}
          />
        ))}
      </div>
    </div>
  );
});

const CategoryTile = observer(function CategoryTile({
  category,
  position,
  x,
}: {
  category: CategoryRecord;
  position: number;
  x: number;
}): ReactElement {
  const name = shownLanguageText(category.categoryName);
  return (
    <button
      type="button"
      className="category-tile"
      aria-label={name.text}
      data-testid="category-tile"
      style={{ borderRadius: borderRadiusCss(categoryTileRadii(position, x)) }}
      onPointerDown={() => preloadScreen('NewsList')}
      onClick={() => openCategoryList(category)}
    >
      <img
        className="category-tile__picture"
        src={categoryPictureUrl(category)}
        alt=""
        loading="lazy"
        decoding="async"
      />
      <span className="category-tile__band headline5" style={{ height: x / 3 }} aria-hidden="true">
        <ShrinkToFit text={name.text} className="category-tile__name" {...textMarks(name.lang)} />
      </span>
    </button>
  );
});

const ObservedCategory = observer(Category);
export { ObservedCategory as Category };
export default ObservedCategory;
