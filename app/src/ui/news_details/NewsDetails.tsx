import { isLoggedIn, openAuthorProfile, preloadScreen, runWhenIdle } from '../../app/navigation';
import { observer } from 'mobx-react-lite';
import {
  Fragment,
  useCallback,
  useContext,
  useEffect,
  useRef,
  type ReactElement,
  type RefObject,
} from 'react';
import { EntryContext } from '../../app/entry-context';
import { useController, useOwnController } from '../../app/registry';
import { useReopenOnReconnect } from '../../app/reopen-on-reconnect';
import { platform } from '../../platform';
import type { Post } from '../../remote/model/post';
import type { Tag } from '../../remote/model/tag';
import { CommonUtil } from '../../utils/common-util';
import { shownLanguageText, textMarks } from '../../utils/language-text';
import { translate } from '../../utils/strings';
import { prepareSanitizer } from '../../utils/sanitize-html';
import { currentTheme } from '../../utils/theme';
import { showToast } from '../../utils/toast';
import {
  buildAppBar,
  buildNewsItem,
  buildTagList,
  buttonOnlyIconRoundBackground,
  getHtmlView,
  handleLoadingView,
  newsThumbImageView,
  SvgIcon,
  useScreenWidth,
} from '../../kit';
import { BookmarkController } from '../../state/bookmark-controller';
import { NewsDetailsController } from './news-details-controller';
import { openComments, shareLinkOf, shareNotice } from './details-actions';
import { useAwayWhileScrollingDown } from './buttons-away';
import { detailsOpenings } from './details-opening';
import './NewsDetails.css';

// From the moment this code is in, a pushed details screen's article request leaves at once.
const openings = detailsOpenings();
// The body's sanitiser is made ready before the first article arrives, not while its text waits
// for it.
runWhenIdle(() => prepareSanitizer());

export interface NewsDetailsParams {
  post: Post;
}

/** The article's tags, or none when the tag texts cannot be read. */
function tagsOf(post: Post): Tag[] {
  try {
    return CommonUtil.getTagsFromPost(post);
  } catch (error) {
    console.warn('The tags of the article cannot be read', error);
    return [];
  }
}

/** One section of the writer row: a 20×20 icon, a gap of 6 and a text; `onTap` opens the author. */
function WriterSection({
  asset,
  text,
  onTap,
}: {
  asset: string;
  text: string;
  onTap?: () => void;
}): ReactElement {
  const isDark = currentTheme.isDark;
  const content = (
    <>
      <SvgIcon asset={asset} width={20} color={isDark ? '#ffffff' : '#000000'} />
      {/* Isolated (dir="auto"): a name written right to left cannot reorder what follows it. */}
      <span className="writer-section__text headline3" dir="auto">
        {text}
      </span>
    </>
  );
  return onTap ? (
    <button
      type="button"
      className="writer-section hit-area"
      onPointerDown={() => preloadScreen('ProfileAuthorPage')}
      onClick={onTap}
    >
      {content}
    </button>
  ) : (
    <div className="writer-section">{content}</div>
  );
}

/** Author, view count and comment count, spread evenly over a row 50 high. */
const WriterView = observer(function WriterView({ post }: { post: Post }): ReactElement {
  void currentTheme.isDark;
  return (
    <div className="writer-row" data-testid="writer-row">
      <WriterSection
        asset="images/ic_avatar.svg"
        text={post.authorName ?? ''}
        onTap={() => openAuthorProfile(post.userSlug ?? '')}
      />
      <WriterSection asset="images/ic_visibility.svg" text={String(post.totalViews ?? 0)} />
      <WriterSection asset="images/ic_comment.svg" text={String(post.totalComments ?? 0)} />
    </div>
  );
});

/**
 * The article's body; while its full record has not arrived and the opening record has no body,
 * the progress indicator (with the offline retry under it).
 */
const BodyView = observer(function BodyView({
  controller,
  onRetry,
}: {
  controller: NewsDetailsController;
  onRetry: () => void;
}): ReactElement {
  const body = shownLanguageText(controller.postRx.articleDescription);
  if (body.text === '' && controller.isDetailsPending) {
    return handleLoadingView(true, { onRetry });
  }
  const pictures = controller.savedCopyPictures;
  return (
    <>
      {pictures !== null && (
        <p className="news-details__saved-copy" data-testid="saved-copy">
          {translate('kSavedCopy')}
        </p>
      )}
      {getHtmlView(body.text, { pictures, lang: body.lang })}
    </>
  );
});

/** "Related News" and one article row per related article; nothing while the list is empty. */
const RelatedNewsList = observer(function RelatedNewsList({
  controller,
}: {
  controller: NewsDetailsController;
}): ReactElement | null {
  const related = controller.relatedPostList;
  if (related.length === 0) return null;
  return (
    <section className="related-news" data-testid="related-news">
      <h2 className="related-news__title headline3">{translate('kRelatedNews')}</h2>
      <div className="related-news__list" style={{ height: 140 * related.length }}>
        {related.map((post, index) => (
          <Fragment key={`${index}-${post.id}`}>{buildNewsItem(post)}</Fragment>
        ))}
      </div>
    </section>
  );
});

/**
 * The bookmark, share and comments buttons floating over the lower right corner, out of the
 * text's way while the reader scrolls `scroller` down (see `followScroll`).
 */
const RightButtonView = observer(function RightButtonView({
  controller,
  scroller,
}: {
  controller: NewsDetailsController;
  scroller: RefObject<HTMLDivElement | null>;
}): ReactElement {
  const away = useAwayWhileScrollingDown(scroller);
  const onBookmark = async () => {
    if (!(await isLoggedIn())) return;
    await controller.toggleBookmark();
  };
  const onShare = async () => {
    const outcome = await platform().share.shareText(shareLinkOf(controller.postRx));
    showToast(shareNotice(outcome));
  };
  return (
    <div
      className={away ? 'right-buttons right-buttons--away' : 'right-buttons'}
      data-testid="right-buttons"
    >
      {buttonOnlyIconRoundBackground(
        'images/ic_bookmark.svg',
        controller.isBookmarked,
        () => void onBookmark(),
        translate('kNameBookmark'),
      )}
      {buttonOnlyIconRoundBackground(
        'images/ic_share.svg',
        false,
        () => void onShare(),
        translate('kNameShare'),
      )}
      {buttonOnlyIconRoundBackground(
        'images/ic_comment.svg',
        false,
        () => openComments(controller),
        translate('kNameComments'),
      )}
    </div>
  );
});

/**
 * One article: picture, date, headline, writer row, body, tags and related articles, with the
 * bookmark, share and comments buttons floating over it. Shows the record it was opened with at
 * once and the service's full record when it arrives.
 */
export const NewsDetails = observer(function NewsDetails({
  params,
}: {
  params: NewsDetailsParams;
}): ReactElement {
  const bookmarks = useController(BookmarkController, () => new BookmarkController());
  // Each details screen has its own controller: a related article opened on top must not take
  // over the article of the screen beneath. The one made with the push has its request out.
  const opened = openings.find(useContext(EntryContext));
  const controller = useOwnController(
    () => opened ?? new NewsDetailsController(params.post, bookmarks),
  );
  const screenWidth = useScreenWidth();
  const started = useRef(false);
  const scroller = useRef<HTMLDivElement | null>(null);

  useEffect(() => {
    if (started.current) return;
    started.current = true;
    void bookmarks.getBookmarks();
    if (controller !== opened) void controller.getPostDetails(params.post);
  }, [bookmarks, controller, opened, params.post]);
  const reopen = useCallback(() => void controller.reopen(), [controller]);
  useReopenOnReconnect(reopen);

  const post = controller.postRx;
  const tags = tagsOf(post);
  const title = shownLanguageText(post.articleTitle);
  return (
    <div className="news-details">
      {buildAppBar(translate('kNewsDetails'))}
      <div className="news-details__body">
        <div className="news-details__scroll" data-testid="news-details-scroll" ref={scroller}>
          <div className="news-details__picture">{newsThumbImageView(screenWidth, post)}</div>
          <p className="news-details__date headline6">
            {CommonUtil.getFormattedDate(post.createdAt)}
          </p>
          <h2 className="news-details__headline headline1" {...textMarks(title.lang)}>
            {title.text}
          </h2>
          <WriterView post={post} />
          <BodyView controller={controller} onRetry={reopen} />
          {tags.length > 0 && buildTagList(tags)}
          <RelatedNewsList controller={controller} />
        </div>
        <RightButtonView controller={controller} scroller={scroller} />
      </div>
    </div>
  );
});

export default NewsDetails;
