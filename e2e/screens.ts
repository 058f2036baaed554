// Helpers the journeys share for the app's screen stack.
import type { Locator, Page } from '@playwright/test';

/** The screen on top of the stack (the others stay mounted, hidden). */
export function visibleScreen(page: Page): Locator {
  return page.locator('.nav-screen:not(.nav-screen--hidden)').last();
}

/**
 * Pushes a screen through the navigator's test hook, for screens the app has no entry for yet.
 * The page must have been opened with the `__tidewireTestHooks` flag set.
 */
export async function openScreen(page: Page, route: string): Promise<void> {
  await page.evaluate((route) => {
    const hooks: unknown = Reflect.get(window, '__tidewire');
    const navigator: unknown = hooks && Reflect.get(hooks as object, 'navigator');
    const push: unknown = navigator && Reflect.get(navigator as object, 'push');
    if (typeof push !== 'function') throw new Error('The app exposes no test hooks');
    push.call(navigator, route);
  }, route);
}
