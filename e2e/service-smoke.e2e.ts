// `npm start` on a fresh data folder: the service answers under /api/, serves
// its demo pictures and the built app, and keeps the demo mailbox.
import { expect, test } from './helpers';

test('a fresh start answers the interface and serves the app', async ({ page, request }) => {
  const settings = await request.get('/api/general-settings?');
  expect(settings.status()).toBe(200);
  const body = await settings.json();
  expect(body.success).toBe(true);
  expect(body.data.languages.map((l: { language: string }) => l.language)).toEqual([
    'en',
    'bn',
    'es',
    'ar',
  ]);

  const feed = await request.post('/api/get-articles-by-key-feature', {
    data: { limit: '10', page: '1', key: 'new' },
  });
  const first = (await feed.json()).data;
  expect(first.total).toBeGreaterThanOrEqual(60);
  expect(first.data).toHaveLength(10);
  const picture = first.data.find((p: { image_file_path: string | null }) => p.image_file_path);
  const image = await request.get(picture.image_file_path);
  expect(image.status()).toBe(200);
  expect(image.headers()['content-type']).toContain('image/');

  expect((await request.get('/api/no-such-call')).status()).toBe(404);
  expect((await request.get('/dev/mailbox')).status()).toBe(200);

  const shared = await page.goto(`/see-article/${first.data[0].slug}`);
  expect(shared?.status()).toBe(200);
  await expect(page.locator('h1')).not.toBeEmpty();

  const app = await page.goto('/');
  expect(app?.status()).toBe(200);
  expect(app?.headers()['content-type']).toContain('text/html');
  await expect(page.locator('#root')).toBeAttached();
  await expect
    .poll(async () => page.locator('#root').evaluate((el) => el.childElementCount))
    .toBeGreaterThan(0);
});
