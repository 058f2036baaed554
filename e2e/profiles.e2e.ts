// Journeys through the own profile (rename, new photo) and an author's page, against the local
// service.
import type { Locator, Page } from '@playwright/test';
import { expect, signUpThroughService, startApp, test, topScreen } from './helpers';

/** A PNG of `width` × `height` pixels, drawn by the browser. */
async function pngOf(page: Page, width: number, height: number): Promise<Buffer> {
  const dataUrl = await page.evaluate(
    ({ width, height }) => {
      const canvas = document.createElement('canvas');
      canvas.width = width;
      canvas.height = height;
      const context = canvas.getContext('2d')!;
      const gradient = context.createLinearGradient(0, 0, width, height);
      gradient.addColorStop(0, '#1f78fc');
      gradient.addColorStop(1, '#ffa800');
      context.fillStyle = gradient;
      context.fillRect(0, 0, width, height);
      return canvas.toDataURL('image/png');
    },
    { width, height },
  );
  return Buffer.from(dataUrl.slice(dataUrl.indexOf(',') + 1), 'base64');
}

function profilePhoto(page: Page): Locator {
  return topScreen(page).getByTestId('profile-photo').locator('img');
}

async function openMenu(page: Page): Promise<void> {
  await page.getByRole('tab', { name: 'Menu' }).click();
  await expect(topScreen(page).locator('.menu-item').first()).toBeVisible();
}

async function openProfileFromMenu(page: Page): Promise<void> {
  await openMenu(page);
  await topScreen(page).getByRole('button', { name: 'Profile' }).click();
  await expect(topScreen(page)).toHaveAttribute('data-route', 'ProfilePage');
}

test('a reader renames the profile and picks a new photo; both stay after a reload', async ({
  page,
  request,
}) => {
  const { email, password } = await signUpThroughService(request, { name: 'Marina Costa' });
  await startApp(page);
  await openMenu(page);
  await topScreen(page).getByRole('button', { name: 'Sign In' }).click();
  const signIn = topScreen(page);
  await expect(signIn).toHaveAttribute('data-route', 'SignInScreen');
  await signIn.getByRole('textbox', { name: 'Username' }).fill(email);
  await signIn.getByLabel('Password').fill(password);
  await signIn.locator('.button-main-fill', { hasText: 'Sign In' }).click();
  await expect(topScreen(page)).toHaveAttribute('data-route', 'BottomNavigation');

  await openProfileFromMenu(page);
  const screen = topScreen(page);
  await expect(screen.getByTestId('profile-name')).toHaveText('Marina Costa');
  await expect(screen.getByTestId('comment-count')).toContainText('0');

  await screen.getByRole('button', { name: 'Edit name' }).click();
  const field = page.getByRole('textbox', { name: 'Update name' });
  await expect(field).toHaveValue('Marina Costa');
  await field.fill('Marina Costa Lima');
  await page.getByRole('button', { name: 'Update', exact: true }).click();
  await expect(page.getByRole('status')).toHaveText('Your profile is updated.');
  await expect(screen.getByTestId('profile-name')).toHaveText('Marina Costa Lima');

  // A photo larger than the app sends: it goes up scaled down to 1024 pixels.
  const photo = await pngOf(page, 2400, 1800);
  await screen.getByRole('button', { name: 'Change photo' }).click();
  const chooser = page.waitForEvent('filechooser');
  await page.getByRole('button', { name: 'Choose a picture' }).click();
  const uploaded = page.waitForResponse((answer) => answer.url().endsWith('/api/profile-update'));
  await (await chooser).setFiles({ name: 'harbour.png', mimeType: 'image/png', buffer: photo });
  await expect(profilePhoto(page)).toHaveAttribute('src', /^blob:/);
  expect((await (await uploaded).json()).success).toBe(true);

  await page.reload();
  await expect(topScreen(page)).toHaveAttribute('data-route', 'BottomNavigation');
  await openProfileFromMenu(page);
  await expect(topScreen(page).getByTestId('profile-name')).toHaveText('Marina Costa Lima');
  await expect(profilePhoto(page)).toHaveAttribute('src', /\/storage\/photos\/uploads\//);
  await expect
    .poll(() =>
      profilePhoto(page).evaluate((img: HTMLImageElement) => [img.naturalWidth, img.naturalHeight]),
    )
    .toEqual([1024, 768]);
});

test("an article's author line opens the author's page, which loads every article", async ({
  page,
}) => {
  await startApp(page);
  await topScreen(page).getByTestId('news-item').first().locator('.news-item__open').click();
  const writer = topScreen(page).getByTestId('writer-row').locator('button').first();
  const authorName = (await writer.textContent()) ?? '';
  await writer.click();

  const screen = topScreen(page);
  await expect(screen.getByTestId('profile-author')).toBeVisible();
  await expect(screen.locator('.profile-author__name')).toHaveText(authorName);
  const totalText = (await screen.getByTestId('author-total').textContent()) ?? '';
  const total = Number(/Total: (\d+)/.exec(totalText)?.[1]);
  expect(total).toBeGreaterThan(10);

  const rows = screen.getByTestId('author-news').getByTestId('news-item');
  await expect(rows).toHaveCount(total);
  await rows.last().scrollIntoViewIfNeeded();
  await expect(rows.last()).toBeInViewport();

  // The last row opens its article, and back returns to the author's page.
  const lastTitle = (await rows.last().locator('.news-item__title').textContent()) ?? '';
  await rows.last().locator('.news-item__open').click();
  await expect(topScreen(page).locator('.news-details__headline')).toHaveText(lastTitle);
  await page.goBack();
  await expect(topScreen(page).getByTestId('author-news').getByTestId('news-item')).toHaveCount(
    total,
  );
});
