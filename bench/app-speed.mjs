/* global window, document, MutationObserver, Element */
// The app's start, first tap and rest on a phone with a slow network: Chromium at 412x915, CPU
// slowed 4×, 1.6 Mbps down / 0.75 up, 150 ms round trips, against the real local service (seeded,
// fresh data folder), a start with onboarding done. Medians of 5 fresh starts. Each figure is what
// the reader sees: a row or the article's text painted (the frame after it is in the page), and
// the main thread's busy time (CDP Performance.getMetrics TaskDuration) while the reader does
// nothing, over 20 s, with the home feed shown and with an article open above it. Figures beside
// their targets; goals, not tests.
import { readdirSync, readFileSync } from 'node:fs';
import { join } from 'node:path';
import { ensureAppBuilt } from './lib/app-build.mjs';
import {
  launchChromium,
  median,
  phonePage,
  previousResult,
  storeResult,
} from './lib/reading-common.mjs';
import { startChildServer } from './lib/child-server.mjs';

const serviceServer = new URL('./lib/service-server.mjs', import.meta.url).pathname;

export const name = 'app-speed';
/** Fresh starts measured; BENCH_RUNS asks for fewer for a quick look. */
const runs = Number(process.env.BENCH_RUNS ?? 5);

/** The slow phone network of the targets. */
export const slowNetwork = {
  offline: false,
  latency: 150,
  downloadThroughput: (1.6 * 1_000_000) / 8,
  uploadThroughput: (0.75 * 1_000_000) / 8,
};

/** Makes `page` a slow phone: CPU 4× slower, the slow network. */
export async function throttle(context, page) {
  const cdp = await context.newCDPSession(page);
  await cdp.send('Network.enable');
  await cdp.send('Network.emulateNetworkConditions', slowNetwork);
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: 4 });
  return cdp;
}

/**
 * Records, in the page, the paints, the layout shifts, when the carousel's slides begin, and when
 * the marks below first appear (in the page) and are painted (the frame after that).
 */
function watchPage() {
  const marks = { shifts: 0, lcp: 0, slides: [] };
  Reflect.set(window, '__benchMarks', marks);
  // When the carousel moves to another banner (its slide begins).
  new MutationObserver((mutations) => {
    for (const mutation of mutations) {
      const slide = mutation.target;
      if (slide instanceof Element && slide.matches('.carousel__slide.is-selected'))
        marks.slides.push(performance.now());
    }
  }).observe(document, { subtree: true, attributes: true, attributeFilter: ['class'] });
  const requestFrame = window.requestAnimationFrame.bind(window);
  /** Runs `then` once the frame that shows the page as it is now has been drawn. */
  const afterPaint = (then) =>
    requestFrame(() => {
      const channel = new MessageChannel();
      channel.port1.onmessage = () => then(performance.now());
      channel.port2.postMessage(null);
    });
  new PerformanceObserver((list) => {
    for (const entry of list.getEntries()) if (!entry.hadRecentInput) marks.shifts += entry.value;
  }).observe({ type: 'layout-shift', buffered: true });
  new PerformanceObserver((list) => {
    for (const entry of list.getEntries()) marks.lcp = entry.startTime;
  }).observe({ type: 'largest-contentful-paint', buffered: true });
  new PerformanceObserver((list) => {
    for (const entry of list.getEntries())
      if (entry.name === 'first-contentful-paint') marks.fcp = entry.startTime;
  }).observe({ type: 'paint', buffered: true });
  // The article body counts once its text is in, not its empty container.
  const hasText = (element) => (element.textContent ?? '').trim() !== '';
  const seen = {
    tabFrame: ['.tab-frame', () => true],
    firstRow: ['[data-testid="news-item"]', () => true],
    body: ['.nav-screen[data-route="NewsDetails"] .html-view', hasText],
    authorBar: ['.nav-screen[data-route="ProfileAuthorPage"] .app-bar', () => true],
  };
  const check = () => {
    for (const [mark, [selector, shown]] of Object.entries(seen)) {
      if (marks[mark] !== undefined) continue;
      const element = document.querySelector(selector);
      if (element === null || !shown(element)) continue;
      marks[mark] = performance.now();
      afterPaint((at) => {
        marks[`${mark}Painted`] = at;
      });
    }
  };
  new MutationObserver(check).observe(document, {
    childList: true,
    subtree: true,
    characterData: true,
  });
  // The end of the latest tap: a screen opens on it (the click comes with the finger's lift).
  document.addEventListener(
    'pointerup',
    () => {
      marks.lift = performance.now();
    },
    { capture: true },
  );
  document.addEventListener(
    'pointerdown',
    () => {
      marks.tap ??= performance.now();
    },
    { capture: true },
  );
}

const marksOf = (page) => page.evaluate(() => Reflect.get(window, '__benchMarks'));

async function waitForMark(page, mark) {
  await page.waitForFunction((m) => Reflect.get(window, '__benchMarks')?.[m] !== undefined, mark, {
    timeout: 90_000,
  });
}

/** How long the reader does nothing while the main thread's busy time is summed. */
const restMs = 20_000;
/** The busy time is read this often, to tell the time between two slides from the slides. */
const restSampleMs = 500;

/** A slide of the carousel, with a margin: the time after it counts as between slides. */
const slideMs = 1000;

/**
 * The main thread's busy time per second of wall time while the reader does nothing: over all of
 * `restMs`, and over the samples that hold no slide of the carousel (none began in the `slideMs`
 * before them or during them): between slides. The page's clock is matched to the browser's
 * once, so that reading the figures runs no script in the page while it rests. Each reading runs
 * on the page's main thread and counts in the figure; with `sampled` false the busy time is read
 * only at the start and the end (where no slides are to be told apart), so the figure holds
 * nothing of the bench's own but those two readings.
 */
async function busyAtRest(page, cdp, { sampled = true } = {}) {
  const metrics = async () => {
    const { metrics: list } = await cdp.send('Performance.getMetrics');
    const value = (name) => list.find((m) => m.name === name)?.value ?? 0;
    return { at: value('Timestamp') * 1000, busy: value('TaskDuration') * 1000 };
  };
  const before = await metrics();
  const pageNow = await page.evaluate(() => performance.now());
  const offset = before.at - pageNow;
  const samples = [before];
  while (samples[samples.length - 1].at - before.at < restMs) {
    const left = restMs - (samples[samples.length - 1].at - before.at);
    await new Promise((resolve) => setTimeout(resolve, sampled ? restSampleMs : left));
    samples.push(await metrics());
  }
  const slides = (await marksOf(page)).slides.map((t) => t + offset);
  let quietBusy = 0;
  let quietTime = 0;
  for (let i = 1; i < samples.length; i++) {
    const [from, to] = [samples[i - 1], samples[i]];
    if (slides.some((t) => t > from.at - slideMs && t < to.at)) continue;
    quietBusy += to.busy - from.busy;
    quietTime += to.at - from.at;
  }
  const last = samples[samples.length - 1];
  return {
    busy: ((last.busy - before.busy) / (last.at - before.at)) * 1000,
    quiet: quietTime > 0 ? (quietBusy / quietTime) * 1000 : NaN,
  };
}

/**
 * What one reading of the busy time costs the page's main thread (the DevTools call runs there):
 * the busy time of `reads` readings in a row, per reading. The home feed's rest figures include
 * one reading every `restSampleMs`; this tells how much of them is the bench's own.
 */
async function readingCost(cdp, reads = 20) {
  const busy = async () => {
    const { metrics: list } = await cdp.send('Performance.getMetrics');
    return (list.find((m) => m.name === 'TaskDuration')?.value ?? 0) * 1000;
  };
  const before = await busy();
  for (let i = 0; i < reads; i++) await busy();
  return ((await busy()) - before) / (reads + 1);
}

/** A one-finger tap in the middle of `target` that rests 80 ms, as a reader's tap does. */
async function fingerTap(cdp, target) {
  const box = await target.boundingBox();
  if (box === null) throw new Error('the control to tap is not on screen');
  const point = { x: box.x + box.width / 2, y: box.y + box.height / 2 };
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: [point] });
  await new Promise((resolve) => setTimeout(resolve, 80));
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] });
}

async function oneStart(browser, url) {
  const { context, page } = await phonePage(browser);
  try {
    await context.addInitScript(watchPage);
    const cdp = await throttle(context, page);
    await cdp.send('Performance.enable');
    await page.goto(url);
    await waitForMark(page, 'firstRowPainted');
    // Let the rest of the feed and its pictures arrive, as a reader looking at it would.
    await page.waitForTimeout(4000);
    const settled = await marksOf(page);
    const home = await busyAtRest(page, cdp);
    await page.locator('[data-testid="news-item"]').first().click();
    await waitForMark(page, 'bodyPainted');
    await page.waitForTimeout(2000);
    // Beneath the article the carousel holds still (no slides to tell apart): two readings only.
    const article = await busyAtRest(page, cdp, { sampled: false });
    const marks = await marksOf(page);
    // When the article's request left: read after the figure's window, from the page's own record.
    const requestSent = await page.evaluate(
      () =>
        performance
          .getEntriesByType('resource')
          .findLast((entry) => entry.name.includes('/api/get-article-info-by-slug'))?.startTime,
    );
    // A finger's tap (80 ms down) on the article's author: the author page's first opening in
    // this start, its code not fetched before the finger touched down.
    await fingerTap(cdp, page.locator('[data-testid="writer-row"] button').first());
    await waitForMark(page, 'authorBarPainted');
    const author = await marksOf(page);
    // After every figure of the start, so that it moves none of them.
    await page.waitForTimeout(2000);
    const perReading = await readingCost(cdp);
    return {
      splashPaint: settled.fcp,
      firstRow: settled.firstRowPainted - settled.tabFrame,
      cls: settled.shifts,
      tapToBody: marks.bodyPainted - marks.tap,
      tapToAppBar: author.authorBarPainted - author.lift,
      // Where the tap's figures go: the article's request sent, its body (and the author page's
      // app bar) in the page, each counted from the tap (the lift) like the figure.
      tapToRequestSent: (requestSent ?? NaN) - marks.tap,
      tapToBodyInPage: marks.body - marks.tap,
      tapToAppBarInPage: author.authorBar - author.lift,
      restHome: home.busy,
      restHomeBetweenSlides: home.quiet,
      restArticle: article.busy,
      restReadings: (perReading * 1000) / restSampleMs,
    };
  } finally {
    await context.close();
  }
}

/** Specifiers of the static imports and re-exports in a (minified) ES module. */
function staticImports(code) {
  const found = new Set();
  const pattern =
    /(?:^|[;\n}])\s*(?:import|export)\s*(?:[\w$*{}\s,]+?\s*from\s*)?["']([^"']+)["']/g;
  for (const match of code.matchAll(pattern)) found.add(match[1]);
  return [...found];
}

/**
 * How the built app fetches a screen's code: the files its route lists to fetch at once, and the
 * files its code imports (at any depth) that are not among them, which would be fetched only
 * after the first have arrived, one round trip later each.
 */
export function screenCodeRounds(distDir, screen) {
  const assets = join(distDir, 'assets');
  const entry = readdirSync(assets).find((file) => /^index-.*\.js$/.test(file));
  const code = readFileSync(join(assets, entry), 'utf8');
  const table = JSON.parse(/m\.f\|\|\(m\.f=(\[[^\]]*\])/.exec(code)?.[1] ?? '[]');
  const route = new RegExp(
    `import\\(\`\\./(${screen}-[\\w-]+\\.js)\`\\),__vite__mapDeps\\(\\[([\\d,]*)\\]\\)`,
  );
  const found = route.exec(code);
  if (!found) return null;
  const listed = new Set(found[2].split(',').map((i) => table[Number(i)]));
  const late = new Set();
  const pending = [`assets/${found[1]}`];
  const seen = new Set();
  while (pending.length > 0) {
    const file = pending.pop();
    if (seen.has(file)) continue;
    seen.add(file);
    if (!listed.has(file)) late.add(file);
    for (const specifier of staticImports(readFileSync(join(distDir, file), 'utf8')))
      if (specifier.startsWith('./')) pending.push(`assets/${specifier.slice(2)}`);
  }
  // The entry chunk itself is loaded already.
  late.delete(`assets/${entry}`);
  const scripts = [...listed].filter((file) => file.endsWith('.js'));
  const holding = (pattern) =>
    scripts.some((file) => pattern.test(readFileSync(join(distDir, file), 'utf8')));
  return {
    listed: scripts.length,
    late: [...late],
    // The virtual list and the HTML sanitiser (DOMPurify's option names survive minifying).
    listsVirtualRows: holding(/getVirtualItems/),
    listsSanitiser: holding(/ALLOWED_TAGS/),
  };
}

/** The figures, with their targets and how a lower or higher value counts. */
const figures = [
  { key: 'splashPaint', label: 'splash first painted', unit: 'ms', target: 500 },
  { key: 'firstRow', label: 'splash end → first home row painted', unit: 'ms', target: 300 },
  { key: 'tapToBody', label: 'tap on a row → article body text painted', unit: 'ms', target: 300 },
  {
    key: 'tapToAppBar',
    label: 'tap → new screen’s app bar drawn (author, first opening)',
    unit: 'ms',
    target: 100,
  },
  { key: 'cls', label: 'home layout shift (CLS)', unit: '', target: 0.02 },
  { key: 'restHome', label: 'at rest, home feed shown (all 20 s)', unit: 'ms/s' },
  {
    key: 'restHomeBetweenSlides',
    label: 'at rest, home feed shown, between slides',
    unit: 'ms/s',
    target: 10,
  },
  { key: 'restArticle', label: 'at rest, an article over the home feed', unit: 'ms/s', target: 3 },
  {
    key: 'restReadings',
    label: 'the home rest figures’ own readings (in them)',
    unit: 'ms/s',
  },
];

const show = (figure, value) =>
  figure.unit === 'ms'
    ? `${Math.round(value)} ms`
    : figure.unit === 'ms/s'
      ? `${value.toFixed(1)} ms/s`
      : value.toFixed(3);

export async function run() {
  const distDir = ensureAppBuilt();
  const details = screenCodeRounds(distDir, 'NewsDetails');
  const service = await startChildServer(serviceServer, ['--app']);
  const browser = await launchChromium();
  try {
    const starts = [];
    for (let i = 0; i < runs; i++) starts.push(await oneStart(browser, service.url));
    const medians = Object.fromEntries(
      figures.map((f) => [f.key, median(starts.map((s) => s[f.key]))]),
    );
    const previous = previousResult(name);
    storeResult(name, { medians, starts });
    const lines = figures.map((f) => {
      const value = medians[f.key];
      const before = previous?.medians?.[f.key];
      const target =
        f.target === undefined
          ? '(no target)'
          : `target ≤ ${show(f, f.target)} (${value <= f.target ? 'meets' : 'misses'})`;
      return `    ${f.label.padEnd(42)} ${show(f, value).padStart(10)}   ${target}${before === undefined ? '' : `   previous ${show(f, before)}`}   each: ${starts.map((s) => show(f, s[f.key])).join(', ')}`;
    });
    const part = (key) => `${Math.round(median(starts.map((s) => s[key])))} ms`;
    lines.push(
      `    tap → body: request sent after ${part('tapToRequestSent')}, body in the page after ${part('tapToBodyInPage')}, painted after ${part('tapToBody')}; tap → app bar: in the page after ${part('tapToAppBarInPage')}, painted after ${part('tapToAppBar')} (medians)`,
    );
    lines.push(
      details === null
        ? '    details screen code: its route was not found in the build'
        : `    details screen code on a tap: ${details.listed} scripts fetched at once (virtual list among them: ${details.listsVirtualRows ? 'yes' : 'no'}, sanitiser: ${details.listsSanitiser ? 'yes' : 'no'}); fetched only after them: ${details.late.length === 0 ? 'none' : details.late.join(', ')}`,
    );
    const targeted = figures.filter((f) => f.target !== undefined);
    const met = targeted.filter((f) => medians[f.key] <= f.target);
    return {
      name,
      value: medians.firstRow,
      unit: 'ms',
      summary: `start, first tap and rest at 4× slower CPU, 1.6 Mbps / 150 ms, local service, onboarding done (median of ${runs}): ${met.length} of ${targeted.length} targets met`,
      details: lines,
      targets: targeted.map((f) => ({
        label: f.label,
        value: show(f, medians[f.key]),
        target: `≤ ${show(f, f.target)}`,
        holds: medians[f.key] <= f.target,
      })),
    };
  } finally {
    await browser.close();
    await service.close();
  }
}
