// Every screen in both themes through axe: no serious or critical problem, and with the system's
// "more contrast" setting the colours pass WCAG AA as well (the brand colours stay otherwise).
// Then every screen again in Spanish and in Arabic: the names screen readers speak switch with the
// display language, and axe finds nothing serious there either.
import AxeBuilder from '@axe-core/playwright';
import type { Locator, Page } from '@playwright/test';
import { translatedTexts } from '../app/src/utils/strings';
import { callHook, expect, startApp, test, topScreen } from './helpers';
import { screens, visit } from './screens';

const themes = { light: {}, dark: { is_dark: 'true' } } as const;

/** The serious and critical findings of axe on the page as it is, one line each. */
async function seriousFindings(page: Page, configure: (axe: AxeBuilder) => AxeBuilder) {
  const results = await configure(new AxeBuilder({ page })).analyze();
  return results.violations
    .filter((violation) => violation.impact === 'serious' || violation.impact === 'critical')
    .flatMap((violation) =>
      violation.nodes.map(
        (node) => `${violation.id}: ${node.target.join(' ')} ${node.failureSummary ?? ''}`,
      ),
    );
}

// One test per screen (and theme), so that the workers share them.
test.describe.configure({ mode: 'parallel' });

for (const [theme, preferences] of Object.entries(themes)) {
  for (const screen of screens) {
    test(`${screen.name}, ${theme} theme: no serious axe findings; AA contrast when asked for more`, async ({
      page,
    }) => {
      await visit(page, screen, { preferences });
      // The brand colours are the themes' own; their contrast is checked below, where the
      // system asks for more.
      expect(await seriousFindings(page, (axe) => axe.disableRules(['color-contrast']))).toEqual(
        [],
      );

      await page.emulateMedia({ contrast: 'more' });
      expect(await seriousFindings(page, (axe) => axe.withRules(['color-contrast']))).toEqual([]);
    });
  }
}

/** The names for screen readers of the controls that show only a picture, by language. */
function namesIn(language: 'en' | 'es' | 'ar'): string[] {
  return Object.entries(translatedTexts)
    .filter(([key]) => key.startsWith('kName'))
    .map(([, texts]) => texts[language]);
}

/** The names and frame titles given on the page, of what is not hidden from screen readers. */
function namesOnPage(page: Page): Promise<string[]> {
  return page.evaluate(() =>
    Array.from(document.querySelectorAll('[aria-label], [aria-roledescription], iframe[title]'))
      .filter((element) => element.closest('[aria-hidden="true"], [inert]') === null)
      .flatMap((element) =>
        ['aria-label', 'aria-roledescription', 'title'].flatMap(
          (name) => element.getAttribute(name) ?? [],
        ),
      ),
  );
}

/** Each language in one theme: Spanish in the light one, Arabic in the dark one. */
const languages = [
  ['es', 'light'],
  ['ar', 'dark'],
] as const;

for (const [language, theme] of languages) {
  for (const screen of screens) {
    test(`${screen.name} in ${language} (${theme} theme): names in ${language}; no serious axe findings`, async ({
      page,
      reader,
    }) => {
      const account = screen.name.startsWith('profile') ? { signedInAs: reader } : {};
      await visit(page, screen, { preferences: themes[theme], ...account });
      const english = namesIn('en');
      const own = namesIn(language);
      const shownInEnglish = (await namesOnPage(page)).filter((name) => english.includes(name));

      await callHook(page, 'setLanguage', language);
      await expect(page.locator('html')).toHaveAttribute('lang', language);
      await expect
        .poll(async () => (await namesOnPage(page)).filter((name) => english.includes(name)))
        .toEqual([]);
      // A screen with controls that show only a picture names them in the new language now.
      if (shownInEnglish.length > 0)
        expect((await namesOnPage(page)).some((name) => own.includes(name))).toBe(true);

      expect(await seriousFindings(page, (axe) => axe.disableRules(['color-contrast']))).toEqual(
        [],
      );
    });
  }
}

/** Presses `key` (Tab, or Shift+Tab) until `target` has the focus, at most `limit` times. */
async function tabTo(page: Page, target: Locator, key = 'Tab', limit = 60): Promise<void> {
  for (let i = 0; i < limit; i++) {
    if (await target.evaluate((element) => element === document.activeElement)) return;
    await page.keyboard.press(key);
  }
  await expect(target).toBeFocused();
}

test('by keyboard: the tab bar, a dialog and the comment sheet; focus goes back to the opener', async ({
  page,
}) => {
  await startApp(page);
  await expect(topScreen(page).getByTestId('news-item').first()).toBeVisible({ timeout: 15_000 });

  // The tab bar, after the feed: backwards from the top of the page.
  await tabTo(page, page.getByRole('tab', { name: 'Category', exact: true }), 'Shift+Tab');
  await page.keyboard.press('Enter');
  await expect(topScreen(page).getByTestId('category-screen')).toBeVisible();
  await page.getByRole('tab', { name: 'Home', exact: true }).click();

  // An article, its bookmark button (signed out: the sign-in dialog), by keyboard only.
  const row = topScreen(page).getByTestId('news-item').first().locator('.news-item__open');
  await tabTo(page, row);
  await page.keyboard.press('Enter');
  const bookmark = topScreen(page).getByRole('button', { name: 'Bookmark' });
  await tabTo(page, bookmark);
  await page.keyboard.press('Enter');
  const dialog = page.getByRole('alertdialog');
  await expect(dialog).toBeVisible();
  await expect(dialog.locator(':focus')).toHaveCount(1);
  await page.keyboard.press('Tab');
  await expect(dialog.locator(':focus')).toHaveCount(1);
  await page.keyboard.press('Escape');
  await expect(dialog).toHaveCount(0);
  await expect(bookmark).toBeFocused();

  // The comment sheet.
  const comments = topScreen(page).getByRole('button', { name: 'Comments', exact: true });
  await tabTo(page, comments);
  await page.keyboard.press('Enter');
  const sheet = page.getByTestId('comment-sheet');
  await expect(sheet.getByTestId('comment-item').first()).toBeVisible();
  await expect(sheet.locator(':focus')).toHaveCount(1);
  await tabTo(page, sheet.getByRole('button', { name: 'Write a comment' }));
  await page.keyboard.press('Escape');
  await expect(sheet).toHaveCount(0);
  await expect(comments).toBeFocused();
});
