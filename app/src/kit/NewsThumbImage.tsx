import type { ReactElement } from 'react';
import type { Post } from '../remote/model/post';
import { translate } from '../utils/strings';
import { openPhoto, openVideo, preloadScreen } from '../app/navigation';
import { getPostImage } from './Picture';
import './NewsThumbImage.css';

/** Material "play circle", drawn in the current colour. */
function PlayCircleIcon({ size }: { size: number }): ReactElement {
  return (
    <svg width={size} height={size} viewBox="0 0 24 24" aria-hidden="true" focusable="false">
      <path
        fill="currentColor"
        d="M12 2C6.48 2 2 6.48 2 12s4.48 10 10 10 10-4.48 10-10S17.52 2 12 2zm-2 14.5v-9l6 4.5-6 4.5z"
      />
    </svg>
  );
}

/**
 * An article's picture in a box `width` wide and half as high. Tapping it opens the photo
 * viewer; an article with a video shows a white play button that opens the video viewer.
 */
export function newsThumbImageView(width: number, post: Post): ReactElement {
  const videoUrl = post.videoFilePath ?? '';
  return (
    <div className="news-thumb" style={{ width, height: width / 2 }}>
      <button
        type="button"
        className="news-thumb__picture"
        aria-label={translate('kNameOpenPhoto')}
        onPointerDown={() => preloadScreen('PhotoViewer')}
        onClick={() => openPhoto(post.imageFilePath ?? '')}
      >
        <img src={getPostImage(post.imageFilePath)} alt="" decoding="async" />
      </button>
      {videoUrl !== '' && (
        <button
          type="button"
          className="news-thumb__play"
          aria-label={translate('kNamePlayVideo')}
          onPointerDown={() => preloadScreen('VideoViewer')}
          onClick={() => openVideo(videoUrl, post.videoType ?? '')}
        >
          <PlayCircleIcon size={40} />
        </button>
      )}
    </div>
  );
}
