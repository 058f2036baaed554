/** The element of index.html that draws the splash screen before any script has run. */
export const bootSplashId = 'boot-splash';

/** Takes the splash of index.html away (nothing when it is gone already). */
export function removeBootSplash(): void {
  document.getElementById(bootSplashId)?.remove();
}

/** Resolves when `picture` can be drawn at once, or cannot be drawn at all. */
function drawable(picture: HTMLImageElement): Promise<void> {
  if (typeof picture.decode !== 'function') return Promise.resolve();
  return picture.decode().catch(() => undefined);
}

/**
 * Hands the splash of index.html over to the app's splash screen, whose `pictures` are the same
 * files: the static copy goes once they can be drawn (or have failed to load), so the next frame
 * shows the same picture.
 */
export async function handOverBootSplash(pictures: readonly HTMLImageElement[]): Promise<void> {
  await Promise.all(pictures.map(drawable));
  removeBootSplash();
}
