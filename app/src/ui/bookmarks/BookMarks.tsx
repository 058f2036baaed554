import { observer } from 'mobx-react-lite';
import { useLayoutEffect, type ReactElement } from 'react';
import { showCustomDialog } from '../../app/overlays';
import { useController } from '../../app/registry';
import type { Post } from '../../remote/model/post';
import { translate } from '../../utils/strings';
import { showToast } from '../../utils/toast';
import { buildAppBar, buildNewsItem, ConfirmDialog } from '../../kit';
import { VirtualList } from '../../kit/VirtualRows';
import { BookmarkController } from '../../state/bookmark-controller';
import { SwipeRevealRow } from './SwipeRevealRow';
import './BookMarks.css';
import { MaterialIcon } from '../../kit/MaterialIcon';

/** Height of one article row. */
const rowHeight = 140;
/** The delete button's colour. */
const deleteRed = '#F44336';
/** Accessible name of the revealed delete action (the action shows only an icon). */

/** Asks before deleting the bookmark shown at `index`; closes once it is deleted. */
function showDeleteConfirmation(controller: BookmarkController, index: number): void {
  showCustomDialog((close) => (
    <ConfirmDialog
      title={translate('kDeleteBookmark')}
      message={translate('kMessageForDeleteBookmark')}
      actionText={translate('kDelete')}
      actionColor={deleteRed}
      onAction={() => {
        void controller.deleteBookmark(index).then((deleted) => {
          if (!deleted) return;
          showToast(translate('kMessageForDeletedBookmark'));
          close();
        });
      }}
    />
  ));
}

/** One bookmarked article; dragging it leftwards reveals its delete action. */
const BookmarkItem = observer(function BookmarkItem({
  controller,
  post,
  index,
}: {
  controller: BookmarkController;
  post: Post;
  index: number;
}): ReactElement {
  // Read here, where a language switch is followed; the row draws the action itself.
  const deleteName = translate('kNameDelete');
  return (
    <SwipeRevealRow
      action={(close) => (
        <button
          type="button"
          className="bookmark-item__delete"
          aria-label={deleteName}
          onClick={() => {
            close();
            showDeleteConfirmation(controller, index);
          }}
        >
          <MaterialIcon icon="delete" />
        </button>
      )}
    >
      {buildNewsItem(post)}
    </SwipeRevealRow>
  );
});

/** The list region: the loading view while no article is loaded, else the rows. */
const BookmarkList = observer(function BookmarkList({
  controller,
}: {
  controller: BookmarkController;
}): ReactElement {
  const posts = controller.bookmarkedPostList;
  return (
    <VirtualList
      className="bookmarks__body"
      testId="bookmark-list"
      items={posts.slice()}
      isLoading={posts.length === 0 && controller.isLoading}
      rowHeight={rowHeight}
      // Rows grow with the reader's text size.
      measured
      keyOf={(post, index) => `${index}-${post.id}`}
      renderRow={(post, index) => (
        <BookmarkItem controller={controller} post={post} index={index} />
      )}
      onLastRowVisible={() => {
        if (controller.hasMore) controller.getBookmarkedList();
      }}
    />
  );
});

/**
 * The bookmarked articles, ten at a time, each deletable after a confirmation. Closing the screen
 * forgets the loaded articles, so the next opening starts again at the first ten.
 */
export const BookMarks = observer(function BookMarks(): ReactElement {
  const controller = useController(BookmarkController, () => new BookmarkController());

  // Before the first paint, so the screen opens on the progress indicator.
  useLayoutEffect(() => {
    let open = true;
    if (controller.isIdsLoaded) {
      controller.getBookmarkedList();
    } else {
      void controller.getBookmarks().then(() => {
        if (open) controller.getBookmarkedList();
      });
    }
    return () => {
      open = false;
      controller.resetList();
    };
  }, [controller]);

  return (
    <div className="bookmarks" data-testid="bookmarks">
      {buildAppBar(translate('kBookmarks'))}
      <BookmarkList controller={controller} />
    </div>
  );
});

export default BookMarks;
