/*
 * Renders a category as one button holding a dot and the name in the language chosen for display.
 * Pointer down preloads the list screen, and the click opens it for this category.
 */
import { observer } from 'mobx-react-lite';
import type { ReactElement } from 'react';
import type { Category } from '../remote/model/category';
import { shownLanguageText, textMarks } from '../utils/language-text';
import { SvgIcon } from './Icon';
import { openCategoryList, preloadScreen } from '../app/navigation';
import './TopListItem.css';

const TopListItem = observer(function TopListItem({
  category,
}: {
  category: Category;
}): ReactElement {
  // Read inside the observer, so a change to observable state used in choosing the language
  // renders this entry again without its parent.
  const name = shownLanguageText(category.categoryName);
  return (
    <button
      type="button"
      className="top-list-item hit-area"
      onPointerDown={() => preloadScreen('NewsList')}
      onClick={() => openCategoryList(category)}
    >
      <SvgIcon
        asset="images/ic_dot_square.svg"
        width={5}
        height={5}
        className="top-list-item__dot"
      />
      <span {...textMarks(name.lang)}>{name.text}</span>
    </button>
  );
});

/** A category entry: a small square dot and the category's name; opens its article list. */
export function topListItem(category: Category): ReactElement {
  return <TopListItem category={category} />;
}
