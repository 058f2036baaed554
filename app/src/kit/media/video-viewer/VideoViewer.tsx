import { observer } from 'mobx-react-lite';
import { useEffect, useRef, useState, type ReactElement, type RefObject } from 'react';
import { goBack } from '../../../app/navigation';
import { ProgressIndicator } from '../../LoadingView';
import { MaterialIcon } from '../../MaterialIcon';
import { CommonUtil } from '../../../utils/common-util';
import { translate, type TextKey } from '../../../utils/strings';
import {
  videoKindOf,
  vimeoEmbedUrl,
  vimeoOrigin,
  vimeoPageUrl,
  vimeoVideoId,
  youTubeEmbedUrl,
  youTubeOrigin,
  youTubeVideoId,
  youTubeWatchUrl,
} from './video-ids';
import './VideoViewer.css';

export interface VideoViewerParams {
  /** The article's video link or file URL, used as it is ("" for none). */
  videoUrl: string;
  /** The article's video kind: "3" YouTube, "2" Vimeo, anything else a file. */
  videoType: string;
}

/**
 * Plays an article's video on a black screen: YouTube (kind "3") and Vimeo (kind "2") in their
 * official embeddable players, anything else as a video file with playback controls. Under the
 * video a bar closes the viewer and, except for Vimeo, mutes and unmutes. A link without a
 * usable video leaves the video area empty; the bar still works.
 */
export const VideoViewer = observer(function VideoViewer({
  params,
}: {
  params: VideoViewerParams;
}): ReactElement {
  const { videoUrl, videoType } = params;
  const kind = videoKindOf(videoType);
  // Every opening starts with the sound on.
  const [isMuted, setMuted] = useState(false);
  return (
    <div className="video-viewer" data-testid="video-viewer" data-kind={kind}>
      <div className="video-viewer__area">
        {kind === 'youtube' && <YouTubeVideo link={videoUrl} isMuted={isMuted} />}
        {kind === 'vimeo' && <VimeoVideo link={videoUrl} />}
        {kind === 'file' && <RawVideo url={videoUrl} isMuted={isMuted} />}
      </div>
      <div className="video-viewer__bar">
        <button
          type="button"
          className="video-viewer__button hit-area"
          aria-label={translate('kNameClose')}
          onClick={goBack}
        >
          <MaterialIcon icon="cancel" />
        </button>
        {kind !== 'vimeo' && (
          <button
            type="button"
            className="video-viewer__button hit-area"
            aria-label={isMuted ? translate('kNameUnmute') : translate('kNameMute')}
            aria-pressed={isMuted}
            data-testid="video-mute"
            onClick={() => setMuted((muted) => !muted)}
          >
            <MaterialIcon icon={isMuted ? 'volumeOff' : 'volumeUp'} />
          </button>
        )}
      </div>
    </div>
  );
});

function EmptyVideo(): ReactElement {
  return <div className="video-viewer__empty" data-testid="video-empty" />;
}

/** Sends one command of YouTube's iframe messaging to the player in `frame`. */
function youTubeCommand(frame: HTMLIFrameElement | null, func: string, args: unknown[] = []) {
  frame?.contentWindow?.postMessage(
    JSON.stringify({ event: 'command', func, args }),
    youTubeOrigin,
  );
}

function applyYouTubeVolume(frame: HTMLIFrameElement | null, isMuted: boolean): void {
  youTubeCommand(frame, isMuted ? 'mute' : 'unMute');
  youTubeCommand(frame, 'setVolume', [isMuted ? 0 : 100]);
}

/** Whether a message from the YouTube player says it is ready for commands. */
function isReadyEvent(event: MessageEvent, frame: HTMLIFrameElement | null): boolean {
  if (event.origin !== youTubeOrigin || frame === null || event.source !== frame.contentWindow)
    return false;
  if (typeof event.data !== 'string') return false;
  try {
    const message: unknown = JSON.parse(event.data);
    return (
      typeof message === 'object' && message !== null && Reflect.get(message, 'event') === 'onReady'
    );
  } catch {
    return false;
  }
}

function YouTubeVideo({ link, isMuted }: { link: string; isMuted: boolean }): ReactElement {
  const id = youTubeVideoId(link);
  const frameRef = useRef<HTMLIFrameElement | null>(null);
  const mutedRef = useRef(isMuted);
  const loadedRef = useRef(false);

  // The volume follows the mute state at every render (once the player page is there).
  useEffect(() => {
    mutedRef.current = isMuted;
    if (loadedRef.current) applyYouTubeVolume(frameRef.current, isMuted);
  });

  // Once the player says it is ready, it takes the current mute state.
  useEffect(() => {
    const onMessage = (event: MessageEvent) => {
      if (isReadyEvent(event, frameRef.current))
        applyYouTubeVolume(frameRef.current, mutedRef.current);
    };
    window.addEventListener('message', onMessage);
    return () => window.removeEventListener('message', onMessage);
  }, []);

  if (id === null) return <EmptyVideo />;
  return (
    <EmbeddedPlayer
      frameRef={frameRef}
      titleKey="kNameYouTubePlayer"
      src={youTubeEmbedUrl(id, window.location.origin)}
      origin={youTubeOrigin}
      pageUrl={youTubeWatchUrl(id)}
      allow="autoplay; encrypted-media; picture-in-picture; fullscreen"
      onLoad={() => {
        loadedRef.current = true;
        // Asks the player to report its events (onReady) to this window.
        frameRef.current?.contentWindow?.postMessage(
          JSON.stringify({ event: 'listening', id: 'video-viewer', channel: 'widget' }),
          youTubeOrigin,
        );
      }}
    />
  );
}

function VimeoVideo({ link }: { link: string }): ReactElement {
  const id = vimeoVideoId(link);
  const frameRef = useRef<HTMLIFrameElement | null>(null);
  if (id === null) return <EmptyVideo />;
  return (
    <EmbeddedPlayer
      frameRef={frameRef}
      titleKey="kNameVimeoPlayer"
      src={vimeoEmbedUrl(id)}
      origin={vimeoOrigin}
      pageUrl={vimeoPageUrl(id)}
      allow="autoplay; fullscreen; picture-in-picture"
      onLoad={() => {
        // Any call is answered by a player that is there; the answer says it loaded.
        frameRef.current?.contentWindow?.postMessage({ method: 'getVideoId' }, vimeoOrigin);
      }}
    />
  );
}

/**
 * How long an embedded player may take to answer before the viewer offers the video's page in
 * the browser instead (a player that answers later still takes over).
 */
export const playerAnswerMs = 10_000;

/**
 * A video host's embedded player, in its frame. A player that does not answer in time (the host
 * cannot be reached, or its page is an error page) is replaced by a short message and a button
 * that opens the video's page in the browser.
 */
const EmbeddedPlayer = observer(function EmbeddedPlayer({
  frameRef,
  titleKey,
  src,
  origin,
  pageUrl,
  allow,
  onLoad,
}: {
  frameRef: RefObject<HTMLIFrameElement | null>;
  /** The frame's name for screen readers. */
  titleKey: TextKey;
  src: string;
  /** The player page's origin: only its messages count as answers. */
  origin: string;
  pageUrl: string;
  allow: string;
  onLoad: () => void;
}): ReactElement {
  const [answered, setAnswered] = useState(false);
  const [waitedOut, setWaitedOut] = useState(false);
  useEffect(() => {
    const onMessage = (event: MessageEvent) => {
      if (event.origin === origin && event.source === frameRef.current?.contentWindow) {
        setAnswered(true);
      }
    };
    window.addEventListener('message', onMessage);
    const wait = setTimeout(() => setWaitedOut(true), playerAnswerMs);
    return () => {
      window.removeEventListener('message', onMessage);
      clearTimeout(wait);
    };
  }, [frameRef, origin]);
  const unavailable = waitedOut && !answered;
  return (
    <div className="video-viewer__frame-box">
      <iframe
        ref={frameRef}
        className={
          unavailable ? 'video-viewer__frame video-viewer__frame--hidden' : 'video-viewer__frame'
        }
        title={translate(titleKey)}
        src={src}
        allow={allow}
        referrerPolicy="strict-origin-when-cross-origin"
        onLoad={onLoad}
      />
      {unavailable && (
        <div className="video-viewer__unavailable" data-testid="video-unavailable">
          <p className="video-viewer__unavailable-text">{translate('kVideoCannotPlayHere')}</p>
          <button
            type="button"
            className="video-viewer__unavailable-button"
            onClick={() => {
              CommonUtil.launchURL(pageUrl).catch((error: unknown) => {
                console.warn('The video page could not be opened', error);
              });
            }}
          >
            {translate('kOpenInBrowser')}
          </button>
        </div>
      )}
    </div>
  );
});

/** Only http(s) files are loaded; anything else leaves the area empty. */
function isWebAddress(url: string): boolean {
  try {
    const { protocol } = new URL(url);
    return protocol === 'https:' || protocol === 'http:';
  } catch {
    return false;
  }
}

function RawVideo({ url, isMuted }: { url: string; isMuted: boolean }): ReactElement {
  const videoRef = useRef<HTMLVideoElement | null>(null);
  const [isReady, setReady] = useState(false);
  // A file that loaded before the viewer was on screen (quick, or cached) sent its events to
  // nobody: read its state once mounted.
  useEffect(() => {
    const video = videoRef.current;
    if (video !== null && video.readyState >= HTMLMediaElement.HAVE_METADATA) setReady(true);
  }, []);
  useVolume(videoRef, isReady, isMuted);
  useReleaseOnClose(videoRef);
  if (!isWebAddress(url)) return <EmptyVideo />;
  return (
    <div className="video-viewer__file">
      <video
        ref={videoRef}
        className={
          isReady ? 'video-viewer__video' : 'video-viewer__video video-viewer__video--loading'
        }
        src={url}
        controls={isReady}
        playsInline
        preload="auto"
        data-testid="video-file"
        // Ready once its size and length are known (phones may fetch no more before playing).
        onLoadedMetadata={() => setReady(true)}
        onCanPlay={() => setReady(true)}
      />
      {!isReady && (
        <div className="video-viewer__progress">
          <ProgressIndicator />
        </div>
      )}
    </div>
  );
}

/** Once the file can play, its volume follows the mute state at every render. */
function useVolume(
  videoRef: RefObject<HTMLVideoElement | null>,
  isReady: boolean,
  isMuted: boolean,
): void {
  useEffect(() => {
    const video = videoRef.current;
    if (!isReady || video === null) return;
    video.muted = isMuted;
    video.volume = isMuted ? 0 : 1;
  });
}

/** Closing the viewer stops the download and frees the player. */
function useReleaseOnClose(videoRef: RefObject<HTMLVideoElement | null>): void {
  useEffect(() => {
    const video = videoRef.current;
    return () => {
      if (video === null) return;
      video.pause();
      video.removeAttribute('src');
      video.load();
    };
  }, [videoRef]);
}

export default VideoViewer;
