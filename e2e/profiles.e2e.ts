// Journeys through the own profile (rename, new photo) and an author's page, against the local
// service.
import { expect, test, type APIRequestContext, type Locator, type Page } from '@playwright/test';
import { openScreen, visibleScreen } from './screens';

/** Opens the app past the onboarding pages on the home feed, with the test hooks on. */
async function start(page: Page): Promise<void> {
  await page.addInitScript(() => {
    localStorage.setItem('tidewire.is_on_boarding_done', 'true');
    Reflect.set(window, '__tidewireTestHooks', true);
  });
  await page.goto('/');
  await expect(visibleScreen(page).getByTestId('news-item').first()).toBeVisible({
    timeout: 15_000,
  });
}

interface SignIn {
  accessToken: string;
  details: unknown;
}

/** A new verified account, signed in through the service; yields its sign-in answer. */
async function newAccount(request: APIRequestContext, name: string): Promise<SignIn> {
  const email = `profile-${Date.now()}-${Math.floor(Math.random() * 1e6)}@readers.test`;
  const password = 'tide-pool-2026';
  const signUp = await request.post('/api/sign-up', {
    data: { name, email, password, password_confirmation: password },
  });
  expect((await signUp.json()).success).toBe(true);
  const mailbox = await (await request.get(`/dev/mailbox.json?to=${email}`)).json();
  const code = /\b(\d{6})\b/.exec(String(mailbox.data[0]?.text))?.[1];
  expect(code).toBeDefined();
  const verified = await request.post('/api/email-verification', {
    data: { email, verification_code: code },
  });
  expect((await verified.json()).success).toBe(true);
  const signIn = await (await request.post('/api/sign-in', { data: { email, password } })).json();
  expect(signIn.success).toBe(true);
  return { accessToken: signIn.data.access_token, details: signIn.data.details };
}

/** Writes the sign-in record through the app's own store, as a sign-in does. */
async function storeSignIn(page: Page, { accessToken, details }: SignIn): Promise<void> {
  await page.evaluate(
    async ({ accessToken, detailsText }) => {
      const hooks: unknown = Reflect.get(window, '__tidewire');
      const preferences: unknown = hooks && Reflect.get(hooks as object, 'preferences');
      if (!preferences) throw new Error('The app exposes no test hooks');
      const { SharedPrefUtil, PrefKeys, parseJson } = preferences as {
        SharedPrefUtil: {
          writeMap(key: string, value: unknown): Promise<boolean>;
          writeString(key: string, value: string): Promise<boolean>;
          writeBoolean(key: string, value: boolean): Promise<boolean>;
        };
        PrefKeys: Record<string, string>;
        parseJson(text: string): Map<string, unknown>;
      };
      const user = parseJson(detailsText);
      user.delete('verification_code');
      await SharedPrefUtil.writeMap(PrefKeys.userMap!, user);
      await SharedPrefUtil.writeString(PrefKeys.accessToken!, accessToken);
      await SharedPrefUtil.writeBoolean(PrefKeys.isLoggedIn!, true);
    },
    { accessToken, detailsText: JSON.stringify(details) },
  );
}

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
  return visibleScreen(page).getByTestId('profile-photo').locator('img');
}

test('a reader renames the profile and picks a new photo; both stay after a reload', async ({
  page,
  request,
}) => {
  await start(page);
  await storeSignIn(page, await newAccount(request, 'Marina Costa'));
  await openScreen(page, 'ProfilePage');
  const screen = visibleScreen(page);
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

  await page.goto('/');
  await expect(visibleScreen(page).getByTestId('news-item').first()).toBeVisible();
  await openScreen(page, 'ProfilePage');
  await expect(visibleScreen(page).getByTestId('profile-name')).toHaveText('Marina Costa Lima');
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
  await start(page);
  await visibleScreen(page).getByTestId('news-item').first().locator('.news-item__open').click();
  const writer = visibleScreen(page).getByTestId('writer-row').locator('button').first();
  const authorName = (await writer.textContent()) ?? '';
  await writer.click();

  const screen = visibleScreen(page);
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
  await expect(visibleScreen(page).locator('.news-details__headline')).toHaveText(lastTitle);
  await page.goBack();
  await expect(visibleScreen(page).getByTestId('author-news').getByTestId('news-item')).toHaveCount(
    total,
  );
});
