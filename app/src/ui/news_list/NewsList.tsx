import { observer } from 'mobx-react-lite';
import { useCallback, useEffect, type ReactElement } from 'react';
import { useReopenOnReconnect } from '../../app/reopen-on-reconnect';
import { useOwnController } from '../../app/registry';
import type { ScreenProps } from '../../app/route-params';
import { CommonUtil } from '../../utils/common-util';
import { buildAppBar } from '../../kit/AppBar';
import { buildNewsItem } from '../../kit/NewsItem';
import { VirtualList } from '../../kit/VirtualRows';
import { NewsListController } from './news-list-controller';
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

  const reopen = useCallback(() => void controller.reopen(), [controller]);
  useReopenOnReconnect(reopen);

  const loadMore = () => {
    if (controller.hasMore) void controller.getTheNewsList(listType, listObject, true);
  };

  return (
    <div className="news-list" data-testid="news-list">
      <NewsListAppBar listObject={listObject} />
      <NewsListBody controller={controller} onLastRowVisible={loadMore} onRetry={reopen} />
    </div>
  );
}

const NewsListAppBar = observer(function NewsListAppBar({ listObject }: { listObject: unknown }) {
  return buildAppBar(CommonUtil.getTitleFromObject(listObject));
});

const NewsListBody = observer(function NewsListBody({
  controller,
  onLastRowVisible,
  onRetry,
}: {
  controller: NewsListController;
  onLastRowVisible: () => void;
  onRetry: () => void;
}): ReactElement {
  const posts = controller.newsList;
  return (
    <VirtualList
      className="news-list__body"
      items={posts.slice()}
      isLoading={posts.length === 0 && controller.isLoading}
      onRetry={onRetry}
      rowHeight={rowHeight}
      // Rows grow with the reader's text size.
      measured
      keyOf={(post, index) => `${index}-${post.id}`}
      renderRow={buildNewsItem}
      onLastRowVisible={onLastRowVisible}
    />
  );
});

const ObservedNewsList = observer(NewsList);
export { ObservedNewsList as NewsList };
export default ObservedNewsList;
