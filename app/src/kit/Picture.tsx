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

/**
 * A network picture (null is the empty text) cropped to fill its box; the default thumbnail when
 * it cannot be loaded.
 */
export function loadImage(
  url: string | null | undefined,
  {
    height = 120,
    width = 120,
    className,
  }: { height?: number; width?: number; className?: string } = {},
): ReactElement {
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
