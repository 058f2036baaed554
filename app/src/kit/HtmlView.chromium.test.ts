// The article body view in a real browser: every hostile body is rendered by the real HtmlView
// and tapped all over, and no script may run, no page may be left and no frame may load.
import react from '@vitejs/plugin-react';
import { chromium, type Browser, type Page, type Request } from '@playwright/test';
import { dirname, resolve } from 'node:path';
import { fileURLToPath } from 'node:url';
import { createServer, type ViteDevServer } from 'vite';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { findChromium } from '../../../e2e/chromium';
import { hostileBodies } from '../utils/sanitize-html.test-cases';

const appDir = resolve(dirname(fileURLToPath(import.meta.url)), '../..');

let vite: ViteDevServer;
let browser: Browser;
let page: Page;
/** Documents, frames and scripts the page asked other origins for (pictures don't count). */
const foreignRequests: string[] = [];
let origin = '';
/** Requests of the page without their answer (or failure) yet. */
const unanswered = new Set<Request>();
/** Waiting for `unanswered` to empty. */
const waitingForAnswers: (() => void)[] = [];

beforeAll(async () => {
  vite = await createServer({
    root: appDir,
    configFile: false,
    plugins: [react()],
    logLevel: 'silent',
    server: { host: '127.0.0.1', port: 0, strictPort: false, hmr: false },
    optimizeDeps: { entries: ['src/kit/harness/html-view.html'] },
  });
  await vite.listen();
  origin = vite.resolvedUrls?.local[0]?.replace(/\/$/, '') ?? '';
  browser = await chromium.launch({ executablePath: findChromium(), args: ['--disable-gpu'] });
  page = await browser.newPage({ viewport: { width: 412, height: 915 } });
  await page.route('**/*', (route) => {
    const url = route.request().url();
    if (url.startsWith(origin)) return route.continue();
    if (route.request().resourceType() !== 'image') foreignRequests.push(url);
    return route.abort();
  });
  page.on('request', (request) => unanswered.add(request));
  const answered = (request: Request) => {
    unanswered.delete(request);
    if (unanswered.size === 0) for (const resolve of waitingForAnswers.splice(0)) resolve();
  };
  page.on('requestfinished', answered);
  page.on('requestfailed', answered);
  page.on('pageerror', (error) => console.error('harness page error:', error.message));
  page.on('dialog', (dialog) => {
    foreignRequests.push(`dialog: ${dialog.message()}`);
    void dialog.dismiss();
  });
  await page.goto(`${origin}/src/kit/harness/html-view.html`);
  await page.waitForSelector('body[data-ready="true"]', { state: 'attached', timeout: 60_000 });
  // The marker that every hostile body tries to set.
  await page.evaluate(() =>
    Object.defineProperty(window, '__pwned', { value: undefined, writable: true }),
  );
}, 120_000);

afterAll(async () => {
  await browser?.close();
  await vite?.close();
});

/** Renders `html` as the article body; resolves once it is committed and drawn. */
async function render(html: string): Promise<void> {
  await page.evaluate((body) => Reflect.get(window, 'renderBody')(body), html);
}

/**
 * Resolves once what the body and the taps set going has happened: the page drew twice, every
 * request it made was answered (or refused by the route), and the events of those answers (a
 * picture's error, a frame's load) had their frames to run.
 */
async function settled(): Promise<void> {
  const afterFrames = () => page.evaluate(() => Reflect.get(window, 'afterFrames')());
  await afterFrames();
  if (unanswered.size > 0) await new Promise<void>((resolve) => waitingForAnswers.push(resolve));
  await afterFrames();
}

async function renderAndTapEverything(html: string): Promise<void> {
  foreignRequests.length = 0;
  await page.evaluate(() => {
    Reflect.set(window, '__pwned', undefined);
    Reflect.get(window, '__opened').splice(0);
  });
  await render(html);
  const targets = page.locator(
    '.html-view a, .html-view img, .html-view video, .html-view details, .html-view *',
  );
  const count = await targets.count();
  for (let i = 0; i < Math.min(count, 20); i++) {
    await targets
      .nth(i)
      .click({ force: true, timeout: 1000 })
      .catch(() => undefined);
  }
  await settled();
}

describe('HtmlView in Chromium', () => {
  it.each(hostileBodies)('runs no script from a body with a %s', async (_name, body) => {
    await renderAndTapEverything(body);
    expect(await page.evaluate(() => Reflect.get(window, '__pwned'))).toBeUndefined();
    expect(page.url()).toBe(`${origin}/src/kit/harness/html-view.html`);
    expect(
      await page
        .locator('.html-view script, .html-view form, .html-view object, .html-view embed')
        .count(),
    ).toBe(0);
    expect(foreignRequests).toEqual([]);
    // A tapped link opens only a web, mail or phone address, and none the body's markup aimed
    // elsewhere (a <base>, a form's action).
    const opened = (await page.evaluate(() => Reflect.get(window, '__opened'))) as string[];
    expect(
      opened.filter((url) => !/^(https?:|mailto:|tel:)/i.test(url) || url.includes('evil.example')),
    ).toEqual([]);
    // Frames only of the video players.
    const frames = await page
      .locator('.html-view iframe')
      .evaluateAll((els) => els.map((el) => el.getAttribute('src') ?? ''));
    expect(
      frames.filter(
        (src) => !/^https:\/\/(www\.youtube(-nocookie)?\.com|player\.vimeo\.com)\//.test(src),
      ),
    ).toEqual([]);
  });

  it('hands a tapped link to launchURL and a tapped picture to the photo viewer', async () => {
    await page.evaluate(() => Reflect.get(window, '__opened').splice(0));
    await renderAndTapEverything(
      '<p><a href="https://news.example/story">story</a> <a>no target</a></p><img src="https://pictures.example/p.png" width="3000" height="200">',
    );
    const opened: unknown = await page.evaluate(() => Reflect.get(window, '__opened'));
    expect(opened).toContain('https://news.example/story');
    const top: unknown = await page.evaluate(() => Reflect.get(window, 'stackRoutes')().at(-1));
    expect(top).toEqual({
      route: 'PhotoViewer',
      params: { imageUrl: 'https://pictures.example/p.png' },
    });
  });

  it('keeps a wide picture and a YouTube player within the screen width', async () => {
    await render(
      '<img src="https://pictures.example/wide.png" width="3000" height="1000"><iframe src="https://www.youtube.com/embed/abc" width="1200" height="700"></iframe><table><tr><td>' +
        'x'.repeat(400) +
        '</td></tr></table>',
    );
    const widths = await page.locator('.html-view img, .html-view iframe').evaluateAll((els) =>
      els.map((el) => ({
        width: el.getBoundingClientRect().width,
        loading: el.getAttribute('loading'),
      })),
    );
    expect(widths).toHaveLength(2);
    for (const w of widths) {
      expect(w.width).toBeLessThanOrEqual(412);
      expect(w.loading).toBe('lazy');
    }
    expect(await page.evaluate(() => document.documentElement.scrollWidth)).toBeLessThanOrEqual(
      412,
    );
  });
});
