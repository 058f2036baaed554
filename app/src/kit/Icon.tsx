import type { CSSProperties, ReactElement } from 'react';
import './Icon.css';

/** The URL of an asset named like "images/ic_search.svg". */
export function assetUrl(asset: string): string {
  return `${import.meta.env.BASE_URL}${asset.replace(/^\/+/, '')}`;
}

/**
 * Fetches and decodes the icons named like "images/ic_share.svg" ahead of the screen that shows
 * them, so that the screen's first frame neither waits for them nor decodes them.
 */
export function preloadIcons(assets: readonly string[]): void {
  for (const asset of assets) {
    const picture = new Image();
    // Fetched the way a CSS mask fetches its picture (in CORS mode), so the icon reuses it.
    picture.crossOrigin = 'anonymous';
    picture.decoding = 'async';
    picture.src = assetUrl(asset);
  }
}

export interface SvgIconProps {
  /** Asset path, e.g. "images/ic_search.svg". */
  asset: string;
  width?: number;
  height?: number;
  /** Tint; the text colour around the icon by default. */
  color?: string;
  className?: string;
}

/**
 * An SVG asset tinted with a colour (the current text colour by default). Decorative: the
 * control holding it carries the accessible name.
 */
export function SvgIcon({
  asset,
  width = 24,
  height = width,
  color,
  className,
}: SvgIconProps): ReactElement {
  const url = `url("${assetUrl(asset)}")`;
  const style: CSSProperties = {
    width,
    height,
    maskImage: url,
    WebkitMaskImage: url,
    ...(color === undefined ? {} : { color }),
  };
  return (
    <span
      aria-hidden="true"
      className={className ? `svg-icon ${className}` : 'svg-icon'}
      style={style}
      data-asset={asset}
    />
  );
}
