/** Corner radii of a tile, in pixels; 0 is a square corner. */
export interface TileRadii {
  topLeft: number;
  topRight: number;
  bottomLeft: number;
  bottomRight: number;
}

/**
 * The measure the tiles' radii and name band are taken from: a third of the screen width,
 * less 30.
 */
export function tileMeasure(screenWidth: number): number {
  return screenWidth / 3 - 30;
}

/**
 * The corners of the tile at `position` (from 0), by the first rule that matches n = position + 1:
 * n divisible by 4: all x/5; by 3: top x/3, bottom-left square, bottom-right x/5; even: all
 * square; odd: top x (a half-circle once the browser scales the radii to the side), bottom
 * square. The pattern repeats every 12 tiles.
 */
export function categoryTileRadii(position: number, x: number): TileRadii {
  const n = position + 1;
  if (n % 4 === 0)
    return { topLeft: x / 5, topRight: x / 5, bottomLeft: x / 5, bottomRight: x / 5 };
  if (n % 3 === 0) return { topLeft: x / 3, topRight: x / 3, bottomLeft: 0, bottomRight: x / 5 };
  if (n % 2 === 0) return { topLeft: 0, topRight: 0, bottomLeft: 0, bottomRight: 0 };
  return { topLeft: x, topRight: x, bottomLeft: 0, bottomRight: 0 };
}

/** The radii as a CSS `border-radius` value. */
export function borderRadiusCss(r: TileRadii): string {
  return `${r.topLeft}px ${r.topRight}px ${r.bottomRight}px ${r.bottomLeft}px`;
}
