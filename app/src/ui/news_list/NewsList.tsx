import { useVirtualizer } from '@tanstack/react-virtual';
import { observer } from 'mobx-react-lite';
import { useEffect, useRef, type ReactElement, type RefObject } from 'react';
import { useOwnController } from '../../app/registry';
import type { ScreenProps } from '../../app/routes';
import type { Post } from '../../remote/model/post';
import { CommonUtil } from '../../utils/common-util';
import { localeState } from '../../utils/strings';
import { AppBar } from '../../utils/views/AppBar';
import { LoadingView } from '../../utils/views/LoadingView';
import { NewsItem } from '../../utils/views/NewsItem';
import { NewsListController } from './news-list-controller';
import { useOnVisible } from './use-on-visible';
import './NewsList.css';

/** Height of one article row. */
const rowHeight = 140;

/**
 * An endless article list of one kind. Rows are built only near the viewport; when the last
 * row comes into view and the service has more, the next page is asked for.
 *
 * Each list screen has its own controller, so a list opened from a list's category name leaves
 * the list beneath as it was.
 */
function NewsList({ params }: ScreenProps<'NewsList'>): ReactElement {
  const { listType, listObject } = params;
  const controller = useOwnController(() => new NewsListController());

  useEffect(() => {
    void controller.getTheNewsList(listType, listObject, false);
  }, [controller, listType, listObject]);

  const loadMore = () => {
    if (controller.hasMore) void controller.getTheNewsList(listType, listObject, true);
  };

  return (
    <div className="news-list" data-testid="news-list">
      <NewsListAppBar listObject={listObject} />
      <NewsListBody controller={controller} onLastRowVisible={loadMore} />
    </div>
  );
}

const NewsListAppBar = observer(function NewsListAppBar({ listObject }: { listObject: unknown }) {
  void localeState.code;
  return <AppBar title={CommonUtil.getTitleFromObject(listObject)} />;
});

const NewsListBody = observer(function NewsListBody({
  controller,
  onLastRowVisible,
}: {
  controller: NewsListController;
  onLastRowVisible: () => void;
}): ReactElement {
  const posts = controller.newsList;
  const scrollRef = useRef<HTMLDivElement | null>(null);
  return (
    <div className="news-list__body" ref={scrollRef}>
      {posts.length === 0 ? (
        <LoadingView isLoading={controller.isLoading} />
      ) : (
        <VirtualRows
          posts={posts.slice()}
          scrollRef={scrollRef}
          onLastRowVisible={onLastRowVisible}
        />
      )}
    </div>
  );
});

function VirtualRows({
  posts,
  scrollRef,
  onLastRowVisible,
}: {
  posts: readonly Post[];
  scrollRef: RefObject<HTMLDivElement | null>;
  onLastRowVisible: () => void;
}): ReactElement {
  const virtualizer = useVirtualizer({
    count: posts.length,
    getScrollElement: () => scrollRef.current,
    estimateSize: () => rowHeight,
    overscan: 4,
    initialRect: { width: 412, height: 915 },
  });
  const last = posts.length - 1;
  return (
    <div className="news-list__rows" style={{ height: virtualizer.getTotalSize() }}>
      {virtualizer.getVirtualItems().map((item) => {
        const post = posts[item.index];
        if (!post) return null;
        const key = `${item.index}-${post.id}`;
        return item.index === last ? (
          <LastRow key={key} top={item.start} post={post} onVisible={onLastRowVisible} />
        ) : (
          <div
            key={key}
            className="news-list__row"
            style={{ transform: `translateY(${item.start}px)` }}
          >
            <NewsItem post={post} />
          </div>
        );
      })}
    </div>
  );
}

/** The row at the last position: asks for the next page whenever it comes into view. */
function LastRow({
  top,
  post,
  onVisible,
}: {
  top: number;
  post: Post;
  onVisible: () => void;
}): ReactElement {
  const ref = useOnVisible<HTMLDivElement>(true, onVisible);
  return (
    <div
      ref={ref}
      className="news-list__row"
      style={{ transform: `translateY(${top}px)` }}
      data-last-row=""
    >
      <NewsItem post={post} />
    </div>
  );
}

const ObservedNewsList = observer(NewsList);
export { ObservedNewsList as NewsList };
export default ObservedNewsList;
