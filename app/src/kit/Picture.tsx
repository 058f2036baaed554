import { useState, type ReactElement } from 'react';
import { assetUrl } from './Icon';
import './Picture.css';

/** Shown in place of a network picture that cannot be loaded. */
export const defaultThumbAsset = 'images/ic_default_thumb.png';
/** Shown where an article has no picture at all. */
export const bannerDemoAsset = 'images/img_banner_demo.png';

/**
 * The picture source of an article: the network picture when the path is not empty, else the
 * demo banner.
 */
export function getPostImage(path: string | null | undefined): string {
  const url = path ?? '';
  return url === '' ? assetUrl(bannerDemoAsset) : url;
}

export interface NetworkPictureProps {
  url: string | null | undefined;
  width?: number;
  height?: number;
  className?: string;
}

/** A network picture cropped to fill its box; the default thumbnail when it cannot be loaded. */
export function NetworkPicture({
  url,
  width = 120,
  height = 120,
  className,
}: NetworkPictureProps): ReactElement {
  const source = url ?? '';
  // Keyed by the URL so that a new URL gets a fresh attempt.
  return (
    <PictureAttempt
      key={source}
      source={source}
      width={width}
      height={height}
      className={className}
    />
  );
}

function PictureAttempt({
  source,
  width,
  height,
  className,
}: {
  source: string;
  width: number;
  height: number;
  className: string | undefined;
}): ReactElement {
  const [failed, setFailed] = useState(source === '');
  return (
    <img
      className={className ? `picture ${className}` : 'picture'}
      src={failed ? assetUrl(defaultThumbAsset) : source}
      width={width}
      height={height}
      style={{ width, height }}
      alt=""
      loading="lazy"
      decoding="async"
      data-failed={failed ? 'true' : undefined}
      onError={failed ? undefined : () => setFailed(true)}
    />
  );
}

/** `loadImage(url, { height, width })`: see `NetworkPicture`. */
export function loadImage(
  url: string | null | undefined,
  { height = 120, width = 120 }: { height?: number; width?: number } = {},
): ReactElement {
  return <NetworkPicture url={url} width={width} height={height} />;
}
