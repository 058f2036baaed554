// The video tab and the video player at phone size. The embedded YouTube and Vimeo players need
// the internet: their addresses are checked, and YouTube's is answered by a stand-in page that
// records the player commands the app sends.
import type { Page } from '@playwright/test';
import { afterFrames, expect, hitsAround, startApp, test, topScreen } from './helpers';
import { articlePage, recordPages, type ArticleSummary } from './journey';

const videosPath = '/api/top-videos';

/** A stand-in for YouTube's player page: it keeps every message it gets and says it is ready. */
const youTubeStandIn = `<!doctype html><html><body><script>
  window.received = [];
  window.addEventListener('message', (event) => {
    window.received.push(event.data);
    if (String(event.data).includes('"listening"'))
      parent.postMessage(JSON.stringify({ event: 'onReady', info: null }), '*');
  });
</script></body></html>`;

async function openVideoTab(page: Page): Promise<void> {
  await startApp(page);
  await page.getByRole('tab', { name: 'Video' }).click();
  await expect(topScreen(page).getByTestId('video-item').first()).toBeVisible();
}

/** Plays the video of the row at `index` of the first page. */
async function play(page: Page, index: number): Promise<void> {
  const row = topScreen(page).getByTestId('video-item').nth(index);
  await row.scrollIntoViewIfNeeded();
  await row.getByRole('button', { name: 'Play video' }).click();
  await expect(topScreen(page).getByTestId('video-viewer')).toBeVisible();
}

function firstOfKind(articles: ArticleSummary[], kind: string): number {
  const index = articles.findIndex((article) => article.videoType === kind);
  expect(index, `a video of kind ${kind} on the first page`).toBeGreaterThanOrEqual(0);
  return index;
}

test('the video tab lists the videos and loads page 2 while scrolling, once', async ({
  page,
  request,
}) => {
  const first = await articlePage(request, `${videosPath}?limit=10&page=1`);
  const second = await articlePage(request, `${videosPath}?limit=10&page=2`);
  expect(first.hasNext).toBe(true); // the demo content has more than one page of videos
  const pages = recordPages(page, videosPath);
  await openVideoTab(page);

  const tab = topScreen(page);
  const firstRow = tab.getByTestId('video-item').first();
  await expect(firstRow).toContainText(first.articles[0]?.title ?? '');
  await expect(firstRow.getByRole('button', { name: 'Play video' })).toBeVisible();
  await expect(firstRow.locator('.video-item__date')).toHaveText(/^\d\d \w+ \d{4}$/);

  const list = tab.getByTestId('video-list');
  const lastTitle = second.articles.at(-1)?.title ?? '';
  await expect(async () => {
    await list.evaluate((el) => el.scrollTo(0, el.scrollHeight));
    await expect(list.getByRole('button', { name: lastTitle, exact: true })).toBeVisible({
      timeout: 500,
    });
  }).toPass({ timeout: 20_000 });
  expect(pages).toEqual(['1', '2']);

  // Another tab and back: the list is kept, nothing is loaded again.
  await page.getByRole('tab', { name: 'Home' }).click();
  await page.getByRole('tab', { name: 'Video' }).click();
  await expect(topScreen(page).getByTestId('video-item').first()).toContainText(
    first.articles[0]?.title ?? '',
  );
  expect(pages).toEqual(['1', '2']);
});

test('a row opens the article; its play button the player', async ({ page, request }) => {
  const first = await articlePage(request, `${videosPath}?limit=10&page=1`);
  await openVideoTab(page);
  const title = first.articles[0]?.title ?? '';
  await topScreen(page).getByRole('button', { name: title, exact: true }).click();
  await expect(topScreen(page).getByTestId('video-tab')).toHaveCount(0);
  await expect(topScreen(page)).toContainText(title);
});

test('a YouTube video plays in YouTube’s player, which takes the mute button', async ({
  page,
  request,
}) => {
  const first = await articlePage(request, `${videosPath}?limit=10&page=1`);
  await page.route('https://www.youtube.com/embed/**', (route) =>
    route.fulfill({ contentType: 'text/html', body: youTubeStandIn }),
  );
  await openVideoTab(page);
  await play(page, firstOfKind(first.articles, '3'));

  const viewer = topScreen(page).getByTestId('video-viewer');
  const frame = viewer.locator('iframe');
  const src = new URL((await frame.getAttribute('src')) ?? '');
  expect(src.origin + src.pathname).toBe('https://www.youtube.com/embed/aqz-KE-bpKQ');
  expect(src.searchParams.get('autoplay')).toBe('1');
  expect(src.searchParams.get('cc_lang_pref')).toBe('en');
  expect(src.searchParams.get('start')).toBe('0');

  const player = page.frameLocator('.video-viewer__frame');
  const commands = () =>
    player.locator('body').evaluate(() =>
      (Reflect.get(window, 'received') as string[])
        .map((text) => JSON.parse(text) as { func?: string; args?: unknown[] })
        .filter((message) => message.func === 'setVolume')
        .map((message) => message.args?.[0]),
    );
  // Ready: it gets the volume of the current state, full.
  await expect.poll(commands).toContain(100);
  const mute = viewer.getByTestId('video-mute');
  await expect(mute).toHaveAccessibleName('Mute');
  await mute.click();
  await expect(mute).toHaveAccessibleName('Unmute');
  await expect.poll(async () => (await commands()).at(-1)).toBe(0);
  await mute.click();
  await expect.poll(async () => (await commands()).at(-1)).toBe(100);

  await viewer.getByRole('button', { name: 'Close' }).click();
  await expect(topScreen(page).getByTestId('video-tab')).toBeVisible();
});

test('a Vimeo video plays in Vimeo’s player, without a mute button', async ({ page, request }) => {
  const first = await articlePage(request, `${videosPath}?limit=10&page=1`);
  // A stand-in for Vimeo's player page: it answers calls, as the player does.
  await page.route('https://player.vimeo.com/**', (route) =>
    route.fulfill({
      contentType: 'text/html',
      body: `<!doctype html><title>player</title><script>
        addEventListener('message', (event) =>
          parent.postMessage({ method: event.data.method, value: 1084537 }, '*'));
      </script>`,
    }),
  );
  await openVideoTab(page);
  await play(page, firstOfKind(first.articles, '2'));
  const viewer = topScreen(page).getByTestId('video-viewer');
  await expect(viewer.locator('iframe')).toHaveAttribute(
    'src',
    /^https:\/\/player\.vimeo\.com\/video\/1084537\?/,
  );
  await expect(viewer.getByTestId('video-mute')).toHaveCount(0);
  // A player that answers keeps its place, however long the reader watches.
  await page.clock.fastForward(20_000);
  await expect(viewer.locator('iframe')).toBeVisible();
  await expect(viewer.getByTestId('video-unavailable')).toHaveCount(0);
  await viewer.getByRole('button', { name: 'Close' }).click();
  await expect(topScreen(page).getByTestId('video-tab')).toBeVisible();
});

test('a video file plays with controls after a progress indicator, and mutes and unmutes', async ({
  page,
  request,
}) => {
  const first = await articlePage(request, `${videosPath}?limit=10&page=1`);
  const index = firstOfKind(first.articles, '1');
  await openVideoTab(page);
  await play(page, index);
  const viewer = topScreen(page).getByTestId('video-viewer');
  const video = viewer.getByTestId('video-file');
  await expect(video).toHaveAttribute('src', first.articles[index]?.videoFilePath ?? '');
  await expect(video).toHaveAttribute('controls', '');
  await expect(viewer.getByRole('progressbar')).toHaveCount(0);
  expect(await video.evaluate((el: HTMLVideoElement) => el.playsInline)).toBe(true);

  // The bar's buttons are drawn at 40 px but take a finger within 44.
  for (const name of ['Close', 'Mute'])
    expect(await hitsAround(viewer.getByRole('button', { name })), name).toEqual([
      true,
      true,
      true,
      true,
    ]);

  const muted = () => video.evaluate((el: HTMLVideoElement) => [el.muted, el.volume]);
  expect(await muted()).toEqual([false, 1]);
  const mute = viewer.getByTestId('video-mute');
  await mute.click();
  await expect.poll(muted).toEqual([true, 0]);
  await mute.click();
  await expect.poll(muted).toEqual([false, 1]);
});

test('a file that cannot be loaded keeps the progress indicator; close still works', async ({
  page,
}) => {
  await page.route('**/api/top-videos?*', async (route) => {
    const answer = await route.fetch();
    const envelope = (await answer.json()) as { data: { data: Record<string, unknown>[] } };
    for (const post of envelope.data.data) {
      post.video_type = '1';
      post.video_file_path = 'http://127.0.0.1:9/missing.webm';
    }
    await route.fulfill({ response: answer, json: envelope });
  });
  await openVideoTab(page);
  await play(page, 0);
  const viewer = topScreen(page).getByTestId('video-viewer');
  await expect(viewer.getByRole('progressbar')).toBeVisible();
  await expect(viewer.getByTestId('video-file')).not.toHaveAttribute('controls', '');
  await viewer.getByRole('button', { name: 'Close' }).click();
  await expect(topScreen(page).getByTestId('video-tab')).toBeVisible();
});

test("each date line sits with its own video: nearer its headline than the next row's picture", async ({
  page,
}) => {
  await openVideoTab(page);
  const rows = topScreen(page).getByTestId('video-item');
  const box = async (row: number, part: string) => {
    const found = await rows.nth(row).locator(part).boundingBox();
    if (found === null) throw new Error(`row ${row} shows no ${part}`);
    return found;
  };
  const title = await box(0, '.video-item__title');
  const date = await box(0, '.video-item__date');
  const nextPicture = await box(1, '.video-item__picture');
  const fromHeadline = date.y - (title.y + title.height);
  const toNextPicture = nextPicture.y - (date.y + date.height);
  expect(fromHeadline).toBeGreaterThanOrEqual(0);
  // The divider alone (10) is not enough: the date must be clearly apart from the next picture.
  expect(toNextPicture).toBeGreaterThanOrEqual(20);
  expect(toNextPicture).toBeGreaterThan(2 * fromHeadline);
});

test.describe('an embedded player that cannot load', () => {
  for (const [host, kind, pageUrl] of [
    ['https://www.youtube.com/embed/**', '3', 'https://www.youtube.com/watch?v=aqz-KE-bpKQ'],
    ['https://player.vimeo.com/**', '2', 'https://vimeo.com/1084537'],
  ] as const) {
    test(`kind ${kind}: says so and opens the video's page in the browser`, async ({
      page,
      request,
    }) => {
      const first = await articlePage(request, `${videosPath}?limit=10&page=1`);
      await page.route(host, (route) => route.abort('internetdisconnected'));
      await page.addInitScript(() => {
        const opened: string[] = [];
        Reflect.set(window, '__opened', opened);
        window.open = (url) => {
          opened.push(String(url));
          return null;
        };
      });
      await openVideoTab(page);
      await play(page, firstOfKind(first.articles, kind));
      const viewer = topScreen(page).getByTestId('video-viewer');
      const unavailable = viewer.getByTestId('video-unavailable');
      await afterFrames(page);
      await expect(unavailable).toHaveCount(0);
      await page.clock.fastForward(10_000);
      await expect(unavailable).toContainText('This video cannot be played here.');
      await expect(viewer.locator('iframe')).toBeHidden();
      await unavailable.getByRole('button', { name: 'Open in the browser' }).click();
      await expect
        .poll(() => page.evaluate(() => Reflect.get(window, '__opened') as string[]))
        .toEqual([pageUrl]);
    });
  }
});
