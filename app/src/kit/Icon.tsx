import type { CSSProperties, ReactElement } from 'react';
import './Icon.css';

/** The URL of an asset named like "images/ic_search.svg". */
export function assetUrl(asset: string): string {
  return `${import.meta.env.BASE_URL}${asset.replace(/^\/+/, '')}`;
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
