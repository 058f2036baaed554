import { observer } from 'mobx-react-lite';
import { useCallback, useEffect, type ReactElement } from 'react';
import { openNewsDetails, openVideo, preloadScreen } from '../../app/navigation';
import { useController } from '../../app/registry';
import { useReopenOnReconnect } from '../../app/reopen-on-reconnect';
import type { Post } from '../../remote/model/post';
import { CommonUtil } from '../../utils/common-util';
import { shownLanguageText, textMarks } from '../../utils/language-text';
import { translate } from '../../utils/strings';
import { buildAppBar } from '../../kit/AppBar';
import { useScreenWidth } from '../../kit/FormControls';
import { MaterialIcon } from '../../kit/MaterialIcon';
import { loadImage } from '../../kit/Picture';
import { buildSearchBox } from '../../kit/SearchBox';
import { VirtualList } from '../../kit/VirtualRows';
import { VideoController } from './video-controller';
import './Video.css';

/**
 * What a row holds under its picture: up to two headline lines with the date right under them,
 * and room under the date, so that it reads as this row's and not as the next picture's.
 */
const rowTextHeight = 88;
/** The divider under each row. */
const dividerHeight = 10;

/**
 * The video tab: the search box over the video articles, page by page. A row's play button opens
 * the player; the rest of the row opens the article. The row before the last asks for more.
 */
function Video(): ReactElement {
  const controller = useController(VideoController, () => new VideoController());
  // A list kept from an earlier visit shows as it is.
  const reopen = useCallback(() => void controller.reloadIfEmpty(), [controller]);
  useEffect(reopen, [reopen]);
  useReopenOnReconnect(reopen);
  return (
    <div className="video-tab" data-testid="video-tab">
      <VideoAppBar />
      <div className="video-tab__search">{buildSearchBox()}</div>
      <VideoList controller={controller} onRetry={reopen} />
    </div>
  );
}

const VideoAppBar = observer(function VideoAppBar() {
  return buildAppBar(translate('kVideo'), { hideLeading: true });
});

const VideoList = observer(function VideoList({
  controller,
  onRetry,
}: {
  controller: VideoController;
  onRetry: () => void;
}): ReactElement {
  const width = useScreenWidth();
  const posts = controller.videoPostList;
  const pictureHeight = width / 2;
  const rowHeight = pictureHeight + rowTextHeight + dividerHeight;
  return (
    <VirtualList
      className="video-tab__list"
      testId="video-list"
      items={posts.slice()}
      isLoading={posts.length === 0 && controller.isLoading}
      onRetry={onRetry}
      rowHeight={rowHeight}
      // Rows grow with the reader's text size.
      measured
      keyOf={(post, index) => `${index}-${post.id}`}
      renderRow={(post) => (
        <VideoItem
          post={post}
          pictureWidth={width - 20}
          pictureHeight={pictureHeight}
          rowHeight={rowHeight}
        />
      )}
      triggerFromEnd={2}
      onLastRowVisible={() => {
        if (controller.hasMore) void controller.getVideoPosts(true);
      }}
    />
  );
});

const VideoItem = observer(function VideoItem({
  post,
  pictureWidth,
  pictureHeight,
  rowHeight,
}: {
  post: Post;
  pictureWidth: number;
  pictureHeight: number;
  /** The row's least height, its divider included; larger text makes it taller. */
  rowHeight: number;
}): ReactElement {
  const title = shownLanguageText(post.articleTitle);
  return (
    <div className="video-item" data-testid="video-item" style={{ minHeight: rowHeight }}>
      <button
        type="button"
        className="tap-cover video-item__open"
        aria-label={title.text}
        onPointerDown={() => preloadScreen('NewsDetails')}
        onClick={() => openNewsDetails(post)}
      />
      <div className="video-item__picture" style={{ height: pictureHeight }}>
        {loadImage(post.imageFilePath, {
          width: pictureWidth,
          height: pictureHeight,
          className: 'video-item__image',
        })}
        <button
          type="button"
          className="video-item__play"
          aria-label={translate('kNamePlayVideo')}
          onPointerDown={() => preloadScreen('VideoViewer')}
          onClick={() => openVideo(post.videoFilePath ?? '', post.videoType ?? '')}
        >
          <MaterialIcon icon="playCircleOutline" size={40} />
        </button>
      </div>
      <p className="video-item__title headline2" {...textMarks(title.lang)}>
        {title.text}
      </p>
      <p className="video-item__date headline6">{CommonUtil.getFormattedDate(post.createdAt)}</p>
    </div>
  );
});

const ObservedVideo = observer(Video);
export { ObservedVideo as Video };
export default ObservedVideo;
