/* global document */
// DOM nodes and JS heap after scrolling an article list of 1,000 articles to its end, served by
// the reading fixture. Only rows near the viewport should be in the page, so neither figure
// should grow with the length of the list.
import { ensureAppBuilt } from './lib/app-build.mjs';
import {
  launchChromium,
  phonePage,
  previousResult,
  storeResult,
  withPrevious,
} from './lib/reading-common.mjs';
import { startReadingFixture } from './lib/reading-fixture.mjs';

export const name = 'reading-list-memory';
const articles = 1000;

export async function run() {
  ensureAppBuilt();
  const fixture = await startReadingFixture({ articles });
  const browser = await launchChromium();
  try {
    const { page } = await phonePage(browser);
    await page.goto(fixture.url);
    await page.getByTestId('news-item').first().waitFor({ timeout: 30_000 });
    await page.locator('.title-view__see-all').first().click();
    const body = page.locator('.news-list__body');
    await body.waitFor();
    const lastTitle = `report number ${articles} from the coast`;
    const started = Date.now();
    while (!(await page.getByRole('button', { name: lastTitle }).isVisible())) {
      if (Date.now() - started > 120_000)
        throw new Error('the list did not reach its end in 2 minutes');
      await body.evaluate((el) => el.scrollTo(0, el.scrollHeight));
      await page.waitForTimeout(30);
    }
    const pagesAsked =
      fixture.requests.filter(
        (r) => r.path === '/api/get-articles-by-key-feature' && r.params.key === 'new',
      ).length - 1;
    const cdp = await page.context().newCDPSession(page);
    await cdp.send('HeapProfiler.collectGarbage');
    await cdp.send('Performance.enable');
    const { metrics } = await cdp.send('Performance.getMetrics');
    const heap = metrics.find((m) => m.name === 'JSHeapUsedSize')?.value ?? 0;
    const domNodes = await page.evaluate(() => document.getElementsByTagName('*').length);
    const rows = await page.locator('.news-list__body [data-testid="news-item"]').count();
    const heapMB = heap / 1024 / 1024;

    const previous = previousResult(name);
    storeResult(name, { domNodes, heapMB, rows, pagesAsked });
    return {
      name,
      value: domNodes,
      unit: 'DOM elements',
      summary: `after scrolling ${articles} articles: DOM elements ${withPrevious(domNodes, previous?.domNodes)}, JS heap ${withPrevious(heapMB, previous?.heapMB, (v) => `${v.toFixed(1)} MB`)}`,
      details: [
        `    rows in the page: ${rows} of ${articles}; list pages asked for: ${pagesAsked}`,
      ],
    };
  } finally {
    await browser.close();
    await fixture.close();
  }
}
