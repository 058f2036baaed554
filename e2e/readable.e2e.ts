// What a new reader meets at phone size, in either theme: notices with a visible shape, the code
// field, touch on the onboarding pages, the sign-in buttons' logos.
import type { Page } from '@playwright/test';
import {
  callHook,
  expect,
  openScreen,
  startApp,
  test,
  topScreen,
  touchDrag,
  touchTap,
} from './helpers';

/** WCAG's contrast ratio of two opaque sRGB colours, given as [r, g, b] in 0..255. */
function contrast(a: readonly number[], b: readonly number[]): number {
  const luminance = (rgb: readonly number[]) => {
    const [r, g, b] = rgb.map((channel) => {
      const c = channel / 255;
      return c <= 0.03928 ? c / 12.92 : ((c + 0.055) / 1.055) ** 2.4;
    });
    return 0.2126 * (r ?? 0) + 0.7152 * (g ?? 0) + 0.0722 * (b ?? 0);
  };
  const [light, dark] = [luminance(a), luminance(b)].sort((x, y) => y - x);
  return ((light ?? 0) + 0.05) / ((dark ?? 0) + 0.05);
}

/** Parses `rgb(...)`/`rgba(...)` and lays a translucent colour over `under`. */
function over(css: string, under: readonly number[] = [0, 0, 0]): number[] {
  const parts = (css.match(/[\d.]+/g) ?? []).map(Number);
  const alpha = parts.length > 3 ? (parts[3] ?? 1) : 1;
  return [0, 1, 2].map((i) => (parts[i] ?? 0) * alpha + (under[i] ?? 0) * (1 - alpha));
}

for (const [theme, preferences] of [
  ['light', {}],
  ['dark', { is_dark: 'true' }],
] as const) {
  test(`a toast's pill stands apart from the page and its text from the pill (${theme})`, async ({
    page,
  }) => {
    await startApp(page, { preferences });
    await callHook(page, 'showToast', 'Saved', true);
    const toast = page.locator('.tw-toast');
    await expect(toast).toHaveText('Saved');
    const colours = await toast.evaluate((element) => ({
      page: getComputedStyle(document.documentElement).backgroundColor,
      pill: getComputedStyle(element).backgroundColor,
      text: getComputedStyle(element).color,
    }));
    const pageColour = over(colours.page);
    const pill = over(colours.pill, pageColour);
    expect(contrast(pill, pageColour)).toBeGreaterThanOrEqual(3);
    expect(contrast(over(colours.text, pill), pill)).toBeGreaterThanOrEqual(4.5);
  });
}

test('a code pasted into a partly typed code field replaces it', async ({ page }) => {
  await startApp(page);
  await openScreen(page, 'ResetPasswordScreen', { email: 'reader@tidewire.test' });
  const field = topScreen(page).getByRole('textbox', { name: 'Code' });
  await field.click();
  await page.keyboard.type('12');
  await expect(field).toHaveValue('12');
  await field.evaluate((input) => {
    const data = new DataTransfer();
    data.setData('text/plain', 'Your code: 654 321');
    input.dispatchEvent(
      new ClipboardEvent('paste', { clipboardData: data, bubbles: true, cancelable: true }),
    );
  });
  await expect(field).toHaveValue('654321');
});

test('after a touch swipe through the onboarding pages, the first tap on "Next" moves on', async ({
  page,
}) => {
  await startApp(page, { onboarded: false });
  const title = topScreen(page).locator('.onboarding__page:not([inert]) .onboarding__title');
  await expect(title).toHaveText('Easy Access News');
  const area = await page.locator('.onboarding').boundingBox();
  if (area === null) throw new Error('no onboarding pages');
  // The pages take swipes once the carousel has started, a frame or so after they are drawn: a
  // swipe before that is swiped again.
  await expect(async () => {
    if ((await title.textContent()) === 'Easy Access News') {
      await touchDrag(
        page,
        { x: area.x + area.width * 0.8, y: area.y + area.height / 2 },
        { dx: -area.width * 0.6, dy: 0 },
      );
    }
    await expect(title).toHaveText('Daily Latest News', { timeout: 1000 });
  }).toPass({ timeout: 10_000 });
  await touchTap(
    page,
    topScreen(page).locator('.onboarding__page:not([inert])').getByRole('button', { name: 'Next' }),
  );
  await expect(title).toHaveText('Get Real News');
});

/** The colour the page shows at (x, y), in CSS pixels from the viewport's top left. */
async function pixelAt(page: Page, x: number, y: number): Promise<number[]> {
  const shot = await page.screenshot({ clip: { x, y, width: 1, height: 1 }, scale: 'css' });
  return page.evaluate(
    async (bytes) => {
      const picture = await createImageBitmap(
        new Blob([new Uint8Array(bytes)], { type: 'image/png' }),
      );
      const canvas = new OffscreenCanvas(1, 1);
      const context = canvas.getContext('2d');
      if (context === null) throw new Error('no 2d canvas');
      context.drawImage(picture, 0, 0);
      return [...context.getImageData(0, 0, 1, 1).data.slice(0, 3)];
    },
    [...shot],
  );
}

test('the Facebook and Google buttons show their logos in their own colours', async ({ page }) => {
  await startApp(page);
  await openScreen(page, 'SignInScreen');
  // A point on each logo: Facebook's blue disc left of its "f", the red arc of Google's "G".
  for (const [name, at, colour] of [
    ['Facebook', { x: 3, y: 12 }, [0x18, 0x77, 0xf2]],
    ['Google', { x: 12, y: 5.5 }, [0xea, 0x43, 0x35]],
  ] as const) {
    const logo = topScreen(page).getByRole('button', { name }).locator(':scope > :first-child');
    await expect(logo).toBeVisible();
    const box = await logo.boundingBox();
    if (box === null) throw new Error(`no ${name} logo`);
    const shown = await pixelAt(page, Math.round(box.x + at.x), Math.round(box.y + at.y));
    shown.forEach((channel, i) =>
      expect(Math.abs(channel - (colour[i] ?? 0)), name).toBeLessThan(16),
    );
  }
});
