// The reader's text size: every screen holds at the largest size, the Settings row scales the
// whole app at once, and wide screens draw the app in a phone-wide column.
import type { Locator, Page } from '@playwright/test';
import { screens } from './screens';
import {
  callHook,
  expect,
  openScreen,
  startApp,
  storedPreference,
  test,
  topScreen,
  topScreenSelector,
  touchTap,
  type SignedInAccount,
} from './helpers';

/** Where shots of the screens go when a developer wants to look at them (TEXT_SIZE_SHOTS=dir). */
const shots = process.env.TEXT_SIZE_SHOTS;

/**
 * Controls and texts of the screen on top (and of open overlays) whose content does not fit
 * their box: a control whose content runs past its edges, or a text cut off by `overflow: hidden`
 * where the box is not meant to clamp lines (line clamps and ellipses are left alone).
 */
async function clippedControls(page: Page): Promise<string[]> {
  return page.evaluate((top) => {
    // The widened hit areas of small controls (theme.css) reach past them on purpose.
    const calm = document.createElement('style');
    calm.textContent = '.hit-area::after { display: none !important; }';
    document.head.append(calm);
    const scopes = [
      ...Array.from(document.querySelectorAll(top)),
      ...Array.from(document.querySelectorAll('dialog[open]')),
    ];
    // Slides lying side by side (the carousels), and bands whose text shrinks to fit them.
    const sideBySide = '.carousel, .onboarding, .category-tile__band';
    const found: string[] = [];
    const describe = (element: Element) =>
      `${element.tagName.toLowerCase()}.${element.className || '?'} "${(element.textContent ?? '')
        .trim()
        .slice(0, 30)}"`;
    for (const scope of scopes) {
      for (const element of Array.from(scope.querySelectorAll('*'))) {
        if (!(element instanceof HTMLElement)) continue;
        const style = getComputedStyle(element);
        if (style.display === 'none' || style.visibility === 'hidden') continue;
        if (element.clientWidth === 0 || element.clientHeight === 0) continue;
        // Shown only to screen readers until focused (the carousel's pause button).
        if (style.clipPath === 'inset(50%)') continue;
        // Scrolling regions are meant to hold more than they show.
        if (['auto', 'scroll'].includes(style.overflowY) || style.overflowX === 'auto') continue;
        const hasText = (element.textContent ?? '').trim() !== '';
        const isControl = element.matches('button, a, input, select, textarea, [role="tab"]');
        const clips = style.overflowX === 'hidden' || style.overflowY === 'hidden';
        // A box too small for its text: the text runs out onto whatever lies below it (by more
        // than the 2 px a glyph's ink may reach past its line).
        const box = element.getBoundingClientRect();
        const range = document.createRange();
        range.selectNodeContents(element);
        const lines = Array.from(range.getClientRects());
        if (hasText && !clips && element.scrollHeight > element.clientHeight + 2)
          found.push(`${describe(element)} spills`);
        if (!isControl && !(clips && hasText)) continue;
        const lineClamp = style.webkitLineClamp !== 'none' && style.webkitLineClamp !== '';
        const ellipsis = style.textOverflow === 'ellipsis';
        const slides = element.matches(sideBySide);
        const wide =
          !ellipsis && !lineClamp && !slides && element.scrollWidth > element.clientWidth + 1;
        const high = !lineClamp && element.scrollHeight > element.clientHeight + 1;
        // A clamped text shows whole lines: a line across the box's lower edge is cut in half.
        const halfLine =
          lineClamp &&
          lines.some((line) => line.top < box.bottom - 2 && line.bottom > box.bottom + 2);
        if (wide || high || halfLine)
          found.push(
            `${describe(element)}${wide ? ' wide' : ''}${high ? ' high' : ''}${halfLine ? ' cut mid-line' : ''}`,
          );
      }
    }
    calm.remove();
    return found;
  }, topScreenSelector);
}

/** The screens of the own profile sign in first, as the worker's one reader. */
const needsAccount = new Set(['profile', 'profile photo sheet', 'profile name dialog']);

for (const screen of screens) {
  const body = async ({ page }: { page: Page }, signedInAs?: SignedInAccount) => {
    const start = { preferences: { text_scale: 'larger' }, signedInAs };
    await screen.before(page, start);
    await screen.open(page, start);
    await expect(screen.content(page)).toBeVisible({ timeout: 15_000 });
    await expect
      .poll(() => page.evaluate(() => getComputedStyle(document.documentElement).fontSize))
      .toBe('24px');
    for (const theme of ['light', 'dark'] as const) {
      await callHook(page, 'setThemeMode', theme === 'dark');
      await expect(page.locator('html')).toHaveClass(
        theme === 'dark' ? /\bdark\b/ : /^(?!.*\bdark\b)/,
      );
      if (shots !== undefined && shots !== '')
        await page.screenshot({ path: `${shots}/${screen.name}-${theme}.png` });
      expect(await clippedControls(page), theme).toEqual([]);
    }
  };
  const name = `at the largest text size, the ${screen.name} screen shows every control whole, light and dark`;
  if (needsAccount.has(screen.name)) test(name, ({ page, reader }) => body({ page }, reader));
  else test(name, ({ page }) => body({ page }));
}

const rootFontSize = (page: Page) =>
  page.evaluate(() => getComputedStyle(document.documentElement).fontSize);

const fontSizeOf = (page: Page, selector: string) =>
  topScreen(page)
    .locator(selector)
    .first()
    .evaluate((element) => getComputedStyle(element).fontSize);

test('the Text size row scales the whole app at once, without a reload, and is remembered', async ({
  page,
}) => {
  await startApp(page);
  await page.evaluate(() => Reflect.set(window, 'sameDocument', true));
  await page.getByRole('tab', { name: 'Menu', exact: true }).click();
  await touchTap(page, topScreen(page).getByRole('button', { name: 'Settings' }));
  const row = topScreen(page).getByRole('combobox', { name: 'Text size' });
  await expect(row).toHaveValue('Default');
  expect(await rootFontSize(page)).toBe('16px');
  expect(await fontSizeOf(page, 'h1')).toBe('20px');

  await row.selectOption('Larger');
  expect(await rootFontSize(page)).toBe('24px');
  expect(await fontSizeOf(page, 'h1')).toBe('30px');
  await expect.poll(() => storedPreference(page, 'text_scale')).toBe('larger');
  // The screen below follows too, and the page was never loaded again.
  await page.goBack();
  expect(await fontSizeOf(page, '.menu-item .headline1')).toBe('37.5px');
  expect(await page.evaluate(() => Reflect.get(window, 'sameDocument'))).toBe(true);

  await page.reload();
  await expect(topScreen(page)).toHaveAttribute('data-route', /./);
  await expect.poll(() => rootFontSize(page)).toBe('24px');
});

test("the text sizes follow the browser's own default font size", async ({ page }) => {
  const session = await page.context().newCDPSession(page);
  await session.send('Page.setFontSizes', { fontSizes: { standard: 20 } });
  await startApp(page, { preferences: { text_scale: 'large' } });
  expect(await rootFontSize(page)).toBe('25px');
  await session.detach();
});

for (const [name, size, column] of [
  ['a phone on its side', { width: 915, height: 412 }, 412],
  ['a desktop browser', { width: 1280, height: 800 }, 600],
] as const) {
  test(`on ${name}, the app is a ${column} px column centred on the page`, async ({ page }) => {
    await page.setViewportSize(size);
    await startApp(page);
    const left = (size.width - column) / 2;
    const stack = await page.locator('.nav-stack').boundingBox();
    expect(stack).toEqual({ x: left, y: 0, width: column, height: size.height });
    const banner = await topScreen(page).getByTestId('banner').first().boundingBox();
    expect(banner?.width).toBeLessThanOrEqual(column);
    expect(banner?.height).toBeLessThan(size.height / 1.5);

    await topScreen(page).getByTestId('news-item').first().locator('.news-item__open').click();
    const body = topScreen(page).locator('.html-view');
    await expect(body).toBeVisible();
    await page.waitForFunction(() => document.getAnimations().length === 0);
    if (shots !== undefined && shots !== '')
      await page.screenshot({ path: `${shots}/wide-${size.width}x${size.height}.png` });
    const text = await body.boundingBox();
    expect(text?.x).toBeGreaterThanOrEqual(left);
    expect((text?.x ?? 0) + (text?.width ?? 0)).toBeLessThanOrEqual(left + column);

    // The comment sheet rises within the column as well.
    await topScreen(page).getByRole('button', { name: 'Comments', exact: true }).click();
    const sheet = await page.locator('dialog[open] > *').first().boundingBox();
    expect(sheet?.x).toBe(left);
    expect(sheet?.width).toBe(column);
  });
}

test('under the finger, rows, chips, tiles and buttons show that they are pressed', async ({
  page,
}) => {
  await startApp(page);
  const targets = [
    topScreen(page).getByTestId('news-item').first().locator('.news-item__open'),
    topScreen(page).locator('.tag-chip').first(),
    topScreen(page).locator('.top-list-item').first(),
    page.getByRole('tab', { name: 'Menu', exact: true }),
  ];
  for (const target of targets) {
    await target.scrollIntoViewIfNeeded();
    const shadow = () => target.evaluate((element) => getComputedStyle(element).boxShadow);
    // What theme.css lays over a pressed control.
    expect(await shadow()).toBe('none');
    const box = await target.boundingBox();
    if (box === null) throw new Error('nothing to press');
    const finger = { x: box.x + box.width / 2, y: box.y + box.height / 2 };
    const touch = await page.context().newCDPSession(page);
    await touch.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: [finger] });
    await expect.poll(shadow).toContain('inset');
    // Lifted without a tap: the finger moved off and away, as when the reader scrolls instead.
    await touch.send('Input.dispatchTouchEvent', { type: 'touchCancel', touchPoints: [] });
    await touch.detach();
    await expect.poll(shadow).toBe('none');
  }
});

for (const [language, lang, direction] of [
  ['ar', 'ar', 'rtl'],
  ['es', 'es', 'ltr'],
  // No text of the service in this language: the English fallback says so.
  ['fr', 'en', 'ltr'],
] as const) {
  test(`in language "${language}", service texts carry lang="${lang}" and run ${direction}; names are isolated`, async ({
    page,
  }) => {
    await startApp(page, { preferences: { language } });
    const row = topScreen(page).getByTestId('news-item').first();
    await expect(row.locator('.news-item__title')).toHaveAttribute('lang', lang);
    await expect(row.locator('.news-item__title')).toHaveAttribute('dir', 'auto');
    await expect(row.locator('.news-item__category')).toHaveAttribute('lang', lang);
    await expect(topScreen(page).locator('.tag-chip').first()).toHaveAttribute('lang', lang);
    await expect(
      topScreen(page).locator('.top-list-item > span:last-child').first(),
    ).toHaveAttribute('lang', lang);

    await row.locator('.news-item__open').click();
    const details = topScreen(page);
    const runs = (selector: string) =>
      details
        .locator(selector)
        .first()
        .evaluate((element) => getComputedStyle(element).direction);
    for (const selector of ['.news-details__headline', '.html-view']) {
      await expect(details.locator(selector)).toHaveAttribute('lang', lang);
      await expect(details.locator(selector)).toHaveAttribute('dir', 'auto');
      expect(await runs(selector), selector).toBe(direction);
    }
    expect(await runs('.html-view p')).toBe(direction);
    const author = details.locator('.writer-section__text').first();
    await expect(author).toHaveAttribute('dir', 'auto');
    expect(await author.evaluate((element) => getComputedStyle(element).unicodeBidi)).toBe(
      'isolate',
    );

    // The button's name is in the display language (French falls back to English).
    const commentsName = { ar: 'التعليقات', es: 'Comentarios', fr: 'Comments' }[language];
    await details.getByRole('button', { name: commentsName, exact: true }).click();
    const comment = page.getByTestId('comment-item').first();
    await expect(comment.locator('.comment-item__name bdi')).not.toBeEmpty();
    // Readers write in any language: their texts say none and take their direction from the text.
    await expect(comment.locator('.comment-item__text')).toHaveAttribute('lang', '');
    await expect(comment.locator('.comment-item__text')).toHaveAttribute('dir', 'auto');
  });
}

/** The names of the controls `controlPlaces` finds, in one display language. */
interface ControlNames {
  pause: string;
  settings: string;
  darkTheme: string;
  back: string;
}

/**
 * Where the controls that sit by a side of the screen are, in whole pixels: the edge they keep to
 * that side (their texts' lengths change with the language) and their top. The carousel's pause
 * button (focused, as a keyboard shows it), the dark theme switch's dot on the settings screen, and
 * on the first article the back arrow and the floating buttons. Ends on that article.
 */
async function controlPlaces(page: Page, names: ControlNames): Promise<Record<string, string>> {
  const places: Record<string, string> = {};
  const measure = async (name: string, control: Locator, side: 'left' | 'right') => {
    const box = await control.boundingBox();
    if (box === null) throw new Error(`${name} is not on screen`);
    const edge = side === 'left' ? box.x : box.x + box.width;
    places[name] = `${side} edge at ${Math.round(edge)}, top at ${Math.round(box.y)}`;
  };
  const settled = () => page.waitForFunction(() => document.getAnimations().length === 0);

  const pause = topScreen(page).getByRole('button', { name: names.pause, exact: true });
  await pause.focus();
  // The tab frame may still be sliding in after the splash.
  await settled();
  await measure('pause', pause, 'left');

  await openScreen(page, 'SettingsPage');
  await expect(topScreen(page).locator('.app-bar__title')).toHaveText(names.settings);
  await settled();
  const darkSwitch = topScreen(page).getByRole('switch', { name: names.darkTheme, exact: true });
  await measure('switch dot', darkSwitch.locator('.settings-switch__dot'), 'left');
  await page.goBack();
  await expect(topScreen(page)).toHaveAttribute('data-route', 'BottomNavigation');

  await topScreen(page).getByTestId('news-item').first().locator('.news-item__open').click();
  await expect(topScreen(page)).toHaveAttribute('data-route', 'NewsDetails');
  await settled();
  await measure(
    'back',
    topScreen(page).getByRole('button', { name: names.back, exact: true }),
    'left',
  );
  await measure('floating buttons', topScreen(page).getByTestId('right-buttons'), 'right');
  return places;
}

test('in Arabic the page stays left to right: the controls sit where they sit in English, the settings texts are Arabic, and an Arabic article runs right to left within itself', async ({
  page,
}) => {
  await startApp(page);
  const english = await controlPlaces(page, {
    pause: 'Pause the slides',
    settings: 'Settings',
    darkTheme: 'Dark Theme',
    back: 'Back',
  });

  const arabic = await page.context().newPage();
  await startApp(arabic, { preferences: { language: 'ar' } });
  expect(await arabic.evaluate(() => document.documentElement.dir)).not.toBe('rtl');
  await expect(arabic.locator('html')).toHaveAttribute('lang', 'ar');
  const places = await controlPlaces(arabic, {
    pause: 'إيقاف الشرائح مؤقتًا',
    settings: 'إعدادات',
    darkTheme: 'مظهر داكن',
    back: 'رجوع',
  });
  expect(places).toEqual(english);

  // The service's Arabic texts take their direction from their letters; the screen around them
  // stays left to right.
  const details = topScreen(arabic);
  const runsRightToLeft = (element: Element) => element.matches(':dir(rtl)');
  expect(await details.evaluate(runsRightToLeft)).toBe(false);
  for (const selector of ['.news-details__headline', '.html-view', '.html-view p'])
    expect(await details.locator(selector).first().evaluate(runsRightToLeft), selector).toBe(true);

  await openScreen(arabic, 'SettingsPage');
  await expect(topScreen(arabic).locator('.settings-item__title')).toContainText([
    'مظهر داكن',
    'لغة',
  ]);
  await arabic.close();
});

test('at the largest text size, each video row shows its date whole, under its title and with room before the next row', async ({
  page,
}) => {
  await startApp(page, { preferences: { text_scale: 'larger' } });
  await page.getByRole('tab', { name: 'Video' }).click();
  const list = topScreen(page).getByTestId('video-list');
  await expect(list.getByTestId('video-item').nth(2)).toBeVisible();
  const rows = await list.evaluate((element) =>
    Array.from(element.querySelectorAll('[data-testid="video-item"]'), (row) => {
      const box = row.getBoundingClientRect();
      const divider = parseFloat(getComputedStyle(row).borderBottomWidth);
      const title = row.querySelector('.video-item__title')?.getBoundingClientRect();
      const date = row.querySelector('.video-item__date');
      const dateBox = date?.getBoundingClientRect();
      return {
        date: date?.textContent ?? '',
        top: box.top,
        bottom: box.bottom,
        titleBottom: title?.bottom ?? Infinity,
        dateTop: dateBox?.top ?? -Infinity,
        // The space between the date and the divider under the row.
        room: box.bottom - divider - (dateBox?.bottom ?? Infinity),
        spills: date === null || date.scrollHeight > date.clientHeight,
      };
    }),
  );
  expect(rows.length).toBeGreaterThan(1);
  for (const [index, row] of rows.entries()) {
    expect(row.spills, row.date).toBe(false);
    expect(row.dateTop, row.date).toBeGreaterThanOrEqual(row.titleBottom - 0.5);
    expect(row.room, row.date).toBeGreaterThanOrEqual(8);
    const next = rows[index + 1];
    if (next !== undefined) expect(row.bottom, row.date).toBeLessThanOrEqual(next.top + 0.5);
  }
});
