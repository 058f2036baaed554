/**
 * Every screen of the app, one entry each, for the journeys that go over all of them (faults,
 * accessibility, the browser's security policy). A new screen is one entry here:
 *
 *   {
 *     name: 'search',
 *     before: openHome,                                       // the app started, at the door
 *     open: (page) => topScreen(page).getByRole('searchbox').click(),
 *     reopen: backAndOpen,                                    // how a reader gets it back
 *     frame: (page) => topScreen(page).getByTestId('search'),  // drawn at once
 *     content: (page) => topScreen(page).getByTestId('news-item').first(), // once data is in
 *     loadsData: true,
 *   },
 *
 * `before` runs with a healthy service; a journey may break the service between `before` and
 * `open`, so `open` must only tap (never wait for data) and the screen's own service calls start
 * there.
 */
import type { Locator, Page } from '@playwright/test';
import {
  expect,
  openScreen,
  signInThroughService,
  startApp,
  topScreen,
  topScreenSelector,
  type StartOptions,
} from './helpers';

/**
 * Entries share no state: each one starts the app itself, in `before` or, for home, onboarding and
 * splash, in `open`. `frame` and `content` return locators, which are looked up only when used, so
 * they can be built before the screen exists. `reopen` gets no start options and expects the
 * screen to be open already.
 */
export interface AppScreen {
  name: string;
  /** Starts the app and goes where the screen is opened from. */
  before: (page: Page, start: StartOptions) => Promise<void>;
  /** Opens the screen (for the home feed: starts the app). */
  open: (page: Page, start: StartOptions) => Promise<void>;
  /** Leaves the screen and opens it again, as a reader would to get it back. */
  reopen: (page: Page) => Promise<void>;
  /** What the screen draws at once. */
  frame: (page: Page) => Locator;
  /** What it draws once its data is in. */
  content: (page: Page) => Locator;
  /** Whether it asks the service for data (the screens the faults table breaks). */
  loadsData: boolean;
}

/**
 * The locator is resolved again at each use, so it follows the screen on top: before a tap it is
 * the first row of the feed, after it the first row of the list that opened. That is why it serves
 * both as a door and as `content`.
 */
const firstRow = (page: Page) => topScreen(page).getByTestId('news-item').first();
/**
 * Looked up on the whole page, not inside the screen on top. `exact` matters because Playwright
 * otherwise matches part of a name, ignoring case.
 */
const tab = (page: Page, name: string) => page.getByRole('tab', { name, exact: true });

/**
 * Returns once a feed row is visible, so an entry that uses this as `before` can tap a row or a
 * feed button even if the service is broken right afterwards.
 */
async function openHome(page: Page, start: StartOptions): Promise<void> {
  await startApp(page, start);
  await expect(firstRow(page)).toBeVisible({ timeout: 15_000 });
}

async function openArticle(page: Page, start: StartOptions): Promise<void> {
  await openHome(page, start);
  await firstRow(page).locator('.news-item__open').click();
  // The headline is only the frame of the article screen. Related news may still be loading when
  // this returns, so callers must not count on it.
  await expect(topScreen(page).locator('.news-details__headline')).toBeVisible();
}

/**
 * Goes back and waits until another route is on top. The route has to be read before `goBack`, as
 * there would be nothing to compare with afterwards. From `SettingsPage`, for example, the wait
 * ends when `data-route` holds another value. It suits screens with a route of their own; between
 * two screens of the same route it would time out.
 */
async function back(page: Page): Promise<void> {
  const route = await topScreen(page).getAttribute('data-route');
  await page.goBack();
  await expect(topScreen(page)).not.toHaveAttribute('data-route', route ?? '');
}

/** Bookmarks of the first articles of the newest list, unless the start stores some already. */
async function withBookmarks(page: Page, start: StartOptions): Promise<StartOptions> {
  // Only `undefined` counts as missing, so a start that stores an empty list on purpose keeps it.
  if (start.preferences?.bookmark_data !== undefined) return start;
  // Asked through the page's request context, which works before the app is started. The ids must
  // be known by then, because they go into the start options.
  const answer = await page.request.post('/api/get-articles-by-key-feature', {
    data: { limit: '3', page: '1', key: 'new' },
  });
  // The answer nests twice: the outer `data` holds the page of results and the inner one its
  // articles. The cast checks nothing at run time, so a changed shape fails on the next line.
  const body = (await answer.json()) as { data: { data: { id: number }[] } };
  const ids = body.data.data.map((article) => article.id);
  // Builds a new object and leaves the caller's `start` as it was, so the result has to be passed
  // on. Ids 7, 5 and 2 are stored as the text `[7,5,2]`, next to the other preferences.
  return { ...start, preferences: { ...start.preferences, bookmark_data: JSON.stringify(ids) } };
}

/** The screen on top when it is `route`. */
const onTop = (route: string) => (page: Page) =>
  page.locator(`${topScreenSelector}[data-route="${route}"]`);

async function openMenu(page: Page, start: StartOptions): Promise<void> {
  // The menu reads the signed-in flag as it is built, and the home feed reads it at start: with
  // the feed in, it has been read.
  await openHome(page, start);
  await tab(page, 'Menu').click();
  // The tab is selected before its content has to be there; waiting for an item lets callers tap
  // menu buttons straight away.
  await expect(topScreen(page).locator('.menu-item').first()).toBeVisible();
}

/**
 * Passes `start` on unchanged, so it must be one with which the menu offers "Sign In".
 */
async function openSignIn(page: Page, start: StartOptions): Promise<void> {
  await openMenu(page, start);
  await topScreen(page).getByRole('button', { name: 'Sign In' }).click();
  await expect(onTop('SignInScreen')(page)).toBeVisible();
}

/** Signed in for real (the profile needs the token): a new account unless the start has one. */
async function signedIn(page: Page, start: StartOptions): Promise<StartOptions> {
  // An account already in `start` is reused, so `openProfile` and the profile entry create one
  // only when needed. The new account exists only in the returned object, which must be the one
  // the app is started with.
  return start.signedInAs !== undefined
    ? start
    : { ...start, signedInAs: await signInThroughService(page.request) };
}

/** The video players answer with an empty page of their own: no journey depends on them. */
async function standInPlayers(page: Page): Promise<void> {
  // Routes catch only requests made after they are registered, so this has to run before a player
  // is opened. They stay in force for the page, which also covers `reopen`.
  for (const player of ['https://www.youtube.com/**', 'https://player.vimeo.com/**'])
    await page.route(player, (route) =>
      route.fulfill({ contentType: 'text/html', body: '<!doctype html><title>Player</title>' }),
    );
}

/** Taps `name` on the screen on top, and back on that screen taps it again. */
const tapAgain = (name: string) => async (page: Page) => {
  // Relies on `back`, so the tapped button must lead to a screen with a different route, and the
  // screen below must offer the same button again.
  await back(page);
  await topScreen(page).getByRole('button', { name, exact: true }).click();
};

/** Closes the overlay `testId` with back, then taps `name` on the screen on top again. */
const closeAndTap = (testId: string, name: string) => async (page: Page) => {
  await page.goBack();
  // Waits for the overlay to leave the page, where `back` waits for a change of `data-route`. A
  // count of 0 means removed, not just hidden, so the second tap cannot be answered by the overlay
  // that is still closing.
  await expect(page.getByTestId(testId)).toHaveCount(0);
  await topScreen(page).getByRole('button', { name, exact: true }).click();
};

async function openSearch(page: Page, start: StartOptions): Promise<void> {
  await openHome(page, start);
  // On the home feed the search field is a button that opens the search screen; the real search
  // box is on that screen.
  await topScreen(page).getByRole('button', { name: 'Search news here' }).click();
  await expect(onTop('Search')(page)).toBeVisible();
}

async function openProfile(page: Page, start: StartOptions): Promise<void> {
  // The account has to be made first, because `openMenu` starts the app with the options it is
  // given.
  await openMenu(page, await signedIn(page, start));
  await topScreen(page).getByRole('button', { name: 'Profile' }).click();
  // The name is also the `content` of the profile entry, so the profile's data is in before a
  // sheet or dialog is opened over it.
  await expect(onTop('ProfilePage')(page).getByTestId('profile-name')).toBeVisible();
}

export const screens: readonly AppScreen[] = [
  {
    name: 'home',
    // Nothing to do here: the home feed is the first screen, so starting the app in `before` would
    // send its requests before a journey could break the service.
    before: async () => undefined,
    open: (page, start) => startApp(page, start),
    reopen: async (page) => {
      await tab(page, 'Category').click();
      await tab(page, 'Home').click();
    },
    frame: (page) => topScreen(page).getByTestId('home'),
    content: firstRow,
    loadsData: true,
  },
  {
    name: 'category tab',
    // Does not wait for the feed, since the tab bar is all that `open` needs.
    before: (page, start) => startApp(page, start),
    open: (page) => tab(page, 'Category').click(),
    reopen: async (page) => {
      await tab(page, 'Home').click();
      await tab(page, 'Category').click();
    },
    frame: (page) => topScreen(page).getByTestId('category-screen'),
    content: (page) => topScreen(page).getByTestId('category-tile').first(),
    loadsData: true,
  },
  {
    name: 'newest articles',
    before: openHome,
    // The feed has more than one "See all"; the first belongs to the newest articles, and the one
    // for tags is reached through `tagsRegion`.
    open: (page) => topScreen(page).getByRole('button', { name: 'See all' }).first().click(),
    reopen: async (page) => {
      await back(page);
      await topScreen(page).getByRole('button', { name: 'See all' }).first().click();
    },
    frame: (page) => topScreen(page).getByTestId('news-list'),
    content: firstRow,
    loadsData: true,
  },
  {
    name: 'articles of a category',
    before: async (page, start) => {
      await startApp(page, start);
      await tab(page, 'Category').click();
      // The tiles come from the service, so they must be in before `open`, which only taps one.
      await expect(topScreen(page).getByTestId('category-tile').first()).toBeVisible();
    },
    open: (page) => topScreen(page).getByTestId('category-tile').first().click(),
    reopen: async (page) => {
      await back(page);
      await topScreen(page).getByTestId('category-tile').first().click();
    },
    frame: (page) => topScreen(page).getByTestId('news-list'),
    content: firstRow,
    loadsData: true,
  },
  {
    name: 'all tags',
    before: async (page, start) => {
      await startApp(page, start);
      // Button 0 of the region is "See all" and button 1 the first tag, so seeing the second one
      // shows that the tags have arrived.
      await expect(tagsRegion(page).getByRole('button').nth(1)).toBeVisible({ timeout: 15_000 });
    },
    open: (page) => tagsRegion(page).getByRole('button', { name: 'See all' }).click(),
    reopen: async (page) => {
      await back(page);
      await tagsRegion(page).getByRole('button', { name: 'See all' }).click();
    },
    frame: (page) => topScreen(page).getByTestId('tag-page'),
    content: (page) => topScreen(page).getByTestId('tag-chips').getByRole('button').first(),
    loadsData: true,
  },
  {
    name: 'article details',
    before: openHome,
    open: (page) => firstRow(page).locator('.news-item__open').click(),
    reopen: async (page) => {
      await back(page);
      await firstRow(page).locator('.news-item__open').click();
    },
    frame: (page) => topScreen(page).locator('.news-details__headline'),
    // The headline is already there as the frame, so a related article is what tells that the
    // service has answered.
    content: (page) => topScreen(page).getByTestId('related-news').getByTestId('news-item').first(),
    loadsData: true,
  },
  {
    name: 'comment sheet',
    before: openArticle,
    open: (page) => topScreen(page).getByRole('button', { name: 'Comments', exact: true }).click(),
    reopen: async (page) => {
      await page.goBack();
      await expect(page.getByTestId('comment-sheet')).toHaveCount(0);
      await topScreen(page).getByRole('button', { name: 'Comments', exact: true }).click();
    },
    // Looked up on the page rather than inside the screen on top, like the other sheets and
    // dialogs below.
    frame: (page) => page.getByTestId('comment-sheet'),
    content: (page) => page.getByTestId('comment-item').first(),
    loadsData: true,
  },
  {
    name: 'bookmarks',
    // `start` is spread after the default, so a `signedInFlag` of its own wins: `false` there
    // stays `false`.
    before: async (page, start) =>
      startApp(page, { signedInFlag: true, ...(await withBookmarks(page, start)) }),
    open: (page) => openScreen(page, 'BookMarks'),
    reopen: async (page) => {
      await back(page);
      await openScreen(page, 'BookMarks');
    },
    frame: (page) => topScreen(page).getByTestId('bookmarks'),
    content: firstRow,
    loadsData: true,
  },
  {
    name: 'photo viewer',
    before: openArticle,
    open: (page) => topScreen(page).getByRole('button', { name: 'Open photo' }).click(),
    reopen: async (page) => {
      await back(page);
      await topScreen(page).getByRole('button', { name: 'Open photo' }).click();
    },
    frame: (page) => topScreen(page).getByTestId('photo-viewer'),
    content: (page) => topScreen(page).getByTestId('photo-viewer').locator('img'),
    loadsData: false,
  },
  {
    name: 'video tab',
    before: (page, start) => startApp(page, start),
    open: (page) => tab(page, 'Video').click(),
    reopen: async (page) => {
      await tab(page, 'Home').click();
      await tab(page, 'Video').click();
    },
    frame: (page) => topScreen(page).getByTestId('video-tab'),
    content: (page) => topScreen(page).getByTestId('video-item').first(),
    loadsData: true,
  },
  {
    name: 'video player',
    before: async (page, start) => {
      // Comes before the app starts, so no player request can slip past the routes.
      await standInPlayers(page);
      await startApp(page, start);
      await tab(page, 'Video').click();
      await expect(topScreen(page).getByTestId('video-item').first()).toBeVisible();
    },
    // The button is searched for within the first item, because a click on a locator that matches
    // several elements fails in Playwright.
    open: (page) =>
      topScreen(page)
        .getByTestId('video-item')
        .first()
        .getByRole('button', { name: 'Play video' })
        .click(),
    reopen: async (page) => {
      await back(page);
      await topScreen(page)
        .getByTestId('video-item')
        .first()
        .getByRole('button', { name: 'Play video' })
        .click();
    },
    frame: (page) => topScreen(page).getByTestId('video-viewer'),
    content: (page) => topScreen(page).getByTestId('video-viewer').getByRole('button').first(),
    loadsData: false,
  },
  {
    name: 'search results',
    before: async (page, start) => {
      await startApp(page, start);
      await topScreen(page).getByRole('button', { name: 'Search news here' }).click();
      await expect(topScreen(page).getByTestId('search-screen')).toBeVisible();
    },
    // The query is sent here and not in `before`, so the search request meets whatever state the
    // journey has put the service in.
    open: async (page) => {
      await topScreen(page).getByRole('searchbox', { name: 'Search' }).fill('lisbon');
      await page.keyboard.press('Enter');
    },
    // Does not leave the screen: `fill` replaces the text and Enter sends the same query again.
    reopen: async (page) => {
      await topScreen(page).getByRole('searchbox', { name: 'Search' }).fill('lisbon');
      await page.keyboard.press('Enter');
    },
    frame: (page) => topScreen(page).getByTestId('search-screen'),
    content: (page) =>
      topScreen(page).getByTestId('search-results').getByTestId('news-item').first(),
    loadsData: true,
  },
  {
    name: 'menu',
    before: (page, start) => startApp(page, start),
    open: (page) => tab(page, 'Menu').click(),
    reopen: async (page) => {
      await tab(page, 'Home').click();
      await tab(page, 'Menu').click();
    },
    frame: (page) => topScreen(page).locator('.menu-item').first(),
    content: (page) => topScreen(page).getByRole('button', { name: 'Settings' }),
    loadsData: false,
  },
  {
    name: 'settings',
    before: openMenu,
    open: (page) => topScreen(page).getByRole('button', { name: 'Settings' }).click(),
    reopen: tapAgain('Settings'),
    frame: onTop('SettingsPage'),
    content: (page) => onTop('SettingsPage')(page).getByRole('switch').first(),
    loadsData: false,
  },
  {
    name: 'sign-in',
    before: openMenu,
    open: (page) => topScreen(page).getByRole('button', { name: 'Sign In' }).click(),
    reopen: tapAgain('Sign In'),
    frame: onTop('SignInScreen'),
    content: (page) => onTop('SignInScreen')(page).getByRole('textbox', { name: 'Username' }),
    loadsData: false,
  },
  {
    name: 'sign-up',
    before: openSignIn,
    open: (page) => topScreen(page).getByRole('button', { name: 'Sign Up' }).click(),
    reopen: tapAgain('Sign Up'),
    frame: onTop('SignUpScreen'),
    content: (page) => onTop('SignUpScreen')(page).getByRole('textbox', { name: 'Email' }),
    loadsData: false,
  },
  {
    name: 'forgotten password',
    before: openSignIn,
    open: (page) => topScreen(page).getByRole('button', { name: 'Forgot Password?' }).click(),
    reopen: tapAgain('Forgot Password?'),
    frame: onTop('ForgotPasswordScreen'),
    content: (page) => onTop('ForgotPasswordScreen')(page).getByRole('textbox', { name: 'Email' }),
    loadsData: false,
  },
  {
    name: 'code verification',
    before: (page, start) => startApp(page, start),
    open: (page) => openScreen(page, 'CodeVerificationScreen', { email: 'reader@tidewire.test' }),
    reopen: async (page) => {
      await back(page);
      // The email has to be given again, since the screen is opened anew and not restored.
      await openScreen(page, 'CodeVerificationScreen', { email: 'reader@tidewire.test' });
    },
    frame: onTop('CodeVerificationScreen'),
    content: (page) => onTop('CodeVerificationScreen')(page).getByRole('textbox', { name: 'Code' }),
    loadsData: false,
  },
  {
    name: 'new password',
    before: (page, start) => startApp(page, start),
    open: (page) => openScreen(page, 'ResetPasswordScreen', { email: 'reader@tidewire.test' }),
    reopen: async (page) => {
      await back(page);
      await openScreen(page, 'ResetPasswordScreen', { email: 'reader@tidewire.test' });
    },
    frame: onTop('ResetPasswordScreen'),
    content: (page) => onTop('ResetPasswordScreen')(page).getByRole('textbox').first(),
    loadsData: false,
  },
  {
    name: 'profile',
    before: async (page, start) => openMenu(page, await signedIn(page, start)),
    open: (page) => topScreen(page).getByRole('button', { name: 'Profile' }).click(),
    reopen: tapAgain('Profile'),
    frame: onTop('ProfilePage'),
    content: (page) => onTop('ProfilePage')(page).getByTestId('profile-name'),
    loadsData: true,
  },
  {
    name: 'author page',
    before: openArticle,
    open: (page) => topScreen(page).getByTestId('writer-row').locator('button').first().click(),
    reopen: async (page) => {
      await back(page);
      await topScreen(page).getByTestId('writer-row').locator('button').first().click();
    },
    frame: (page) => topScreen(page).getByTestId('profile-author'),
    content: (page) => topScreen(page).getByTestId('author-news').getByTestId('news-item').first(),
    loadsData: true,
  },
  {
    name: 'onboarding',
    before: async () => undefined,
    // Spread in the opposite order to the bookmarks entry: `onboarded: false` comes last and
    // overrides whatever `start` says.
    open: (page, start) => startApp(page, { ...start, onboarded: false }),
    // `reload` resolves to a response; the empty `then` drops it to fit the `Promise<void>` of the
    // interface.
    reopen: (page) => page.reload().then(() => undefined),
    frame: (page) => topScreen(page),
    content: (page) => topScreen(page).getByRole('button').first(),
    loadsData: false,
  },
  {
    name: 'splash',
    before: async () => undefined,
    open: async (page, start) => {
      // The clock stands still, so the splash stays for the checks.
      await page.clock.install();
      // `startApp` is not used here, so of `start` only the preferences take effect. The script
      // must be added before `goto`; it runs ahead of the page's own scripts on every load,
      // including the reload in `reopen`. The values travel as an argument because the function
      // runs in the browser and cannot see variables of the test.
      await page.addInitScript(
        (stored: Record<string, string>) => {
          Reflect.set(window, '__tidewireTestHooks', true);
          // `is_on_boarding_done` is stored as `tidewire.is_on_boarding_done`. The preferences are
          // merged after it, so they can replace it.
          for (const [key, value] of Object.entries(stored))
            localStorage.setItem(`tidewire.${key}`, value);
        },
        { is_on_boarding_done: 'true', ...start.preferences },
      );
      await page.goto('/');
    },
    reopen: (page) => page.reload().then(() => undefined),
    frame: onTop('Splash'),
    content: (page) => onTop('Splash')(page).locator('.splash__logo'),
    loadsData: false,
  },
  {
    name: 'speech dialog',
    before: openSearch,
    open: (page) => topScreen(page).getByRole('button', { name: 'Search by voice' }).click(),
    reopen: closeAndTap('speech-dialog', 'Search by voice'),
    frame: (page) => page.getByTestId('speech-dialog'),
    content: (page) => page.getByTestId('speech-status'),
    loadsData: false,
  },
  {
    name: 'profile photo sheet',
    before: openProfile,
    open: (page) => topScreen(page).getByRole('button', { name: 'Change photo' }).click(),
    reopen: closeAndTap('photo-sheet', 'Change photo'),
    frame: (page) => page.getByTestId('photo-sheet'),
    content: (page) => page.getByTestId('photo-sheet').getByRole('button').first(),
    loadsData: false,
  },
  {
    name: 'profile name dialog',
    before: openProfile,
    open: (page) => topScreen(page).getByRole('button', { name: 'Edit name' }).click(),
    reopen: closeAndTap('name-dialog', 'Edit name'),
    frame: (page) => page.getByTestId('name-dialog'),
    content: (page) => page.getByTestId('name-dialog').getByRole('textbox'),
    loadsData: false,
  },
];

/**
 * A function declaration is hoisted, so the entries above can use it. Limiting the search to the
 * region tells its "See all" from the others on the feed.
 */
function tagsRegion(page: Page): Locator {
  return topScreen(page).getByRole('region', { name: 'Tags' });
}

/** The screens that ask the service for data. */
export const dataScreens = screens.filter((screen) => screen.loadsData);

/** Opens `screen` on a healthy service and waits for its content. */
export async function visit(
  page: Page,
  screen: AppScreen,
  start: StartOptions = {},
): Promise<void> {
  // `before` and `open` get the same `start`. What `before` adds to it, such as bookmarks or a new
  // account, does not reach `open`, so it has to be used for starting the app within `before`.
  await screen.before(page, start);
  await screen.open(page, start);
  await expect(screen.content(page)).toBeVisible({ timeout: 15_000 });
}
