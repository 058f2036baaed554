/* global window, document, MutationObserver */
// The app's start and first tap on a phone with a slow network: Chromium at 412x915, CPU slowed
// 4×, 1.6 Mbps down / 150 ms round trips, against the real local service (seeded, fresh data
// folder), a start with onboarding done. Medians of 5 fresh starts. Figures beside their
// targets; goals, not tests.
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
const runs = 5;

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

/** Records, in the page, the paints, the layout shifts and when the marks below first appear. */
function watchPage() {
  const marks = { shifts: 0, lcp: 0 };
  Reflect.set(window, '__benchMarks', marks);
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
  const seen = {
    tabFrame: '.tab-frame',
    firstRow: '[data-testid="news-item"]',
    body: '.nav-screen[data-route="NewsDetails"] .html-view',
  };
  const check = () => {
    for (const [mark, selector] of Object.entries(seen))
      if (marks[mark] === undefined && document.querySelector(selector))
        marks[mark] = performance.now();
  };
  new MutationObserver(check).observe(document, { childList: true, subtree: true });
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

async function oneStart(browser, url) {
  const { context, page } = await phonePage(browser);
  try {
    await context.addInitScript(watchPage);
    await throttle(context, page);
    await page.goto(url);
    await waitForMark(page, 'firstRow');
    // Let the rest of the feed and its pictures arrive, as a reader looking at it would.
    await page.waitForTimeout(4000);
    const settled = await marksOf(page);
    await page.locator('[data-testid="news-item"]').first().click();
    await waitForMark(page, 'body');
    const marks = await marksOf(page);
    return {
      splashPaint: settled.fcp,
      firstRow: settled.firstRow - settled.tabFrame,
      cls: settled.shifts,
      tapToBody: marks.body - marks.tap,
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
  { key: 'firstRow', label: 'splash end → first article row', unit: 'ms', target: 300 },
  { key: 'tapToBody', label: 'tap on a row → article body', unit: 'ms', target: 500 },
  { key: 'cls', label: 'home layout shift (CLS)', unit: '', target: 0.02 },
];

const show = (figure, value) =>
  figure.unit === 'ms' ? `${Math.round(value)} ms` : value.toFixed(3);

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
      const mark = value <= f.target ? 'meets' : 'misses';
      return `    ${f.label.padEnd(32)} ${show(f, value).padStart(8)}   target ≤ ${show(f, f.target)} (${mark})${before === undefined ? '' : `   previous ${show(f, before)}`}   each: ${starts.map((s) => show(f, s[f.key])).join(', ')}`;
    });
    lines.push(
      details === null
        ? '    details screen code: its route was not found in the build'
        : `    details screen code on a tap: ${details.listed} scripts fetched at once (virtual list among them: ${details.listsVirtualRows ? 'yes' : 'no'}, sanitiser: ${details.listsSanitiser ? 'yes' : 'no'}); fetched only after them: ${details.late.length === 0 ? 'none' : details.late.join(', ')}`,
    );
    const missed = figures.filter((f) => medians[f.key] > f.target).length;
    return {
      name,
      value: medians.firstRow,
      unit: 'ms',
      summary: `start and first tap at 4× slower CPU, 1.6 Mbps / 150 ms, local service, onboarding done (median of ${runs}): ${figures.length - missed} of ${figures.length} targets met`,
      details: lines,
    };
  } finally {
    await browser.close();
    await service.close();
  }
}
