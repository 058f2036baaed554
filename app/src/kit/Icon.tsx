import type { CSSProperties, ReactElement } from 'react';
import './Icon.css';

/** The URL of an asset named like "images/splash_bg.png". */
export function assetUrl(asset: string): string {
  return `${import.meta.env.BASE_URL}${asset.replace(/^\/+/, '')}`;
}

/**
 * The icons' drawings, brought in with the code, by name ("images/ic_search.svg" for
 * icons/ic_search.svg). Drawn inline in the page: an icon shown as a picture (a CSS mask or an
 * `<img>`) costs the page a whole SVG document of its own for as long as it is shown.
 */
const drawings: ReadonlyMap<string, string> = new Map(
  Object.entries(
    import.meta.glob<string>('./icons/*.svg', { query: '?raw', import: 'default', eager: true }),
  ).map(([file, markup]) => [file.replace(/^\.\/icons\//, 'images/'), markup.trim()]),
);

export interface SvgIconProps {
  /** The icon, named like "images/ic_search.svg" (its drawing is icons/ic_search.svg). */
  asset: string;
  width?: number;
  height?: number;
  /** Tint; the text colour around the icon by default. Logos keep their own colours. */
  color?: string;
  className?: string;
}

/**
 * One of the icons, drawn in the current text colour (or `color`). Decorative: the control
 * holding it carries the accessible name.
 */
export function SvgIcon({
  asset,
  width = 24,
  height = width,
  color,
  className,
}: SvgIconProps): ReactElement {
  const style: CSSProperties = { width, height, ...(color === undefined ? {} : { color }) };
  return (
    <span
      aria-hidden="true"
      className={className ? `svg-icon ${className}` : 'svg-icon'}
      style={style}
      data-asset={asset}
      // Our own drawings, from the build: never text from elsewhere.
      dangerouslySetInnerHTML={{ __html: drawings.get(asset) ?? '' }}
    />
  );
}
