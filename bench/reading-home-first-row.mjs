/* global window, document, MutationObserver */
// Time from the end of the splash screen (the tab frame appears) to the first article row of the
// home feed, with Chromium's CPU slowed 4×. Median of a few fresh starts against the fixture.
import { ensureAppBuilt } from './lib/app-build.mjs';
import {
  launchChromium,
  median,
  phonePage,
  previousResult,
  storeResult,
  withPrevious,
} from './lib/reading-common.mjs';
import { startReadingFixture } from './lib/reading-fixture.mjs';

export const name = 'reading-home-first-row';
const runs = 5;

/** Records, in the page, when the tab frame and the first article row first appear. */
function watchMarks() {
  const marks = {};
  Reflect.set(window, '__benchMarks', marks);
  const check = () => {
    if (marks.tabFrame === undefined && document.querySelector('.tab-frame'))
      marks.tabFrame = performance.now();
    if (marks.firstRow === undefined && document.querySelector('[data-testid="news-item"]'))
      marks.firstRow = performance.now();
  };
  new MutationObserver(check).observe(document, { childList: true, subtree: true });
}

async function oneStart(browser, url) {
  const { context, page } = await phonePage(browser);
  try {
    await context.addInitScript(watchMarks);
    const cdp = await context.newCDPSession(page);
    await cdp.send('Emulation.setCPUThrottlingRate', { rate: 4 });
    await page.goto(url);
    await page.waitForFunction(
      () => Reflect.get(window, '__benchMarks')?.firstRow !== undefined,
      null,
      { timeout: 60_000 },
    );
    const marks = await page.evaluate(() => Reflect.get(window, '__benchMarks'));
    return marks.firstRow - marks.tabFrame;
  } finally {
    await context.close();
  }
}

export async function run() {
  ensureAppBuilt();
  const fixture = await startReadingFixture({ articles: 100 });
  const browser = await launchChromium();
  try {
    const times = [];
    for (let i = 0; i < runs; i++) times.push(await oneStart(browser, fixture.url));
    const ms = median(times);
    const previous = previousResult(name);
    storeResult(name, { ms, times });
    const format = (v) => `${Math.round(v)} ms`;
    return {
      name,
      value: Math.round(ms),
      unit: 'ms',
      summary: `splash end → first article row at 4× slower CPU: ${withPrevious(ms, previous?.ms, format)} (median of ${runs})`,
      details: [`    each start: ${times.map(format).join(', ')}`],
    };
  } finally {
    await browser.close();
    await fixture.close();
  }
}
