/*
 * Builds one article row that leads to two places: the article and the list of its category. The
 * texts are picked by shownLanguageText, which also gives the language used to mark them. Each
 * button starts preloading its target screen when the pointer goes down and navigates on the click
 * that follows.
 */
import { observer } from 'mobx-react-lite';
import type { ReactElement } from 'react';
import type { Post } from '../remote/model/post';
import { CommonUtil } from '../utils/common-util';
import { shownLanguageText, textMarks } from '../utils/language-text';
import {
  categoryOfPost,
  openCategoryList,
  openNewsDetails,
  preloadScreen,
} from '../app/navigation';
import { loadImage } from './Picture';
import './NewsItem.css';

const NewsItemRow = observer(function NewsItemRow({ post }: { post: Post }): ReactElement {
  const title = shownLanguageText(post.articleTitle);
  // A null category name is passed on as undefined. When the text comes out empty, an empty span
  // takes the place of the button, so there is no control without a name.
  const category = shownLanguageText(post.categoryName ?? undefined);
  // The button that opens the article is an empty sibling of the content, not a wrapper around it,
  // because HTML does not allow the category button inside another button. Having no text of its
  // own, it takes the title as its label.
  return (
    <div className="news-item" data-testid="news-item">
      <button
        type="button"
        className="tap-cover news-item__open"
        aria-label={title.text}
        onPointerDown={() => preloadScreen('NewsDetails')}
        onClick={() => openNewsDetails(post)}
      />
      {loadImage(post.imageFilePath, { width: 120, height: 120 })}
      <div className="news-item__text">
        {category.text === '' ? (
          <span className="news-item__category" />
        ) : (
          <button
            type="button"
            className="news-item__category"
            {...textMarks(category.lang)}
            onPointerDown={() => preloadScreen('NewsList')}
            onClick={() => openCategoryList(categoryOfPost(post))}
          >
            {category.text}
          </button>
        )}
        <p className="news-item__title headline3" {...textMarks(title.lang)}>
          {title.text}
        </p>
        <p className="news-item__date headline6">{CommonUtil.getFormattedDate(post.createdAt)}</p>
      </div>
    </div>
  );
});

/**
 * The article row of every article list: picture, category name, title (two lines at most) and
 * date. The row opens the article; the category name opens the list of its category.
 */
export function buildNewsItem(post: Post): ReactElement {
  return <NewsItemRow post={post} />;
}
