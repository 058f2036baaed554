/* global window, document */
// Lighthouse's mobile performance score, median of 3, on two kinds of start against the local
// service: a first start (nothing stored: the splash leads to the onboarding pages) and a start
// with onboarding done (the splash leads to the home feed). The slow phone is applied by DevTools
// (4× CPU, 1.6 Mbps down / 0.75 up, 150 ms round trips, as the other benches), not simulated: a
// simulated run ends its recording before the 3 s splash is over and scores only the splash. The
// recording goes on until the page has been quiet for a while after the splash, so that it holds
// the first screen after it and its first rows.
// Lighthouse's trace-based audits partly fail with Debian's Chromium, so the largest and first
// contentful paints are also read from the browser's own entries, on the bench's throttled phone
// (4× CPU, 1.6 Mbps / 150 ms). Figures beside their targets; goals, not tests.
import * as chromeLauncher from 'chrome-launcher';
import lighthouse from 'lighthouse';
import { chromium } from '@playwright/test';
import { slowNetwork, throttle } from './app-speed.mjs';
import { ensureAppBuilt } from './lib/app-build.mjs';
import { startChildServer } from './lib/child-server.mjs';
import {
  chromiumPath,
  launchChromium,
  median,
  previousResult,
  storeResult,
} from './lib/reading-common.mjs';

const serviceServer = new URL('./lib/service-server.mjs', import.meta.url).pathname;

export const name = 'lighthouse';
const runs = 3;
const paintRuns = 5;
const targetScore = 98;

/** The bench's slow phone, as DevTools applies it. */
const devtoolsThrottling = {
  requestLatencyMs: slowNetwork.latency,
  downloadThroughputKbps: (slowNetwork.downloadThroughput * 8) / 1000,
  uploadThroughputKbps: (slowNetwork.uploadThroughput * 8) / 1000,
  cpuSlowdownMultiplier: 4,
  // Used by the simulation only, given alike for the record.
  rttMs: slowNetwork.latency,
  throughputKbps: (slowNetwork.downloadThroughput * 8) / 1000,
};

const starts = [
  { key: 'first', label: 'first start (to onboarding)', onboarded: false },
  { key: 'onboarded', label: 'start with onboarding done', onboarded: true },
];

/** Stores "onboarding done" for the service's origin in the launched Chrome's profile. */
async function storeOnboarded(port, url) {
  const browser = await chromium.connectOverCDP(`http://127.0.0.1:${port}`);
  try {
    const context = browser.contexts()[0] ?? (await browser.newContext());
    const page = await context.newPage();
    await page.goto(`${url}/manifest.webmanifest`);
    await page.evaluate(() => localStorage.setItem('tidewire.is_on_boarding_done', 'true'));
    await page.close();
  } finally {
    // Leaves the browser running: only the connection goes.
    await browser.close().catch(() => undefined);
  }
}

async function oneLighthouse(url, onboarded) {
  const chrome = await chromeLauncher.launch({
    chromePath: chromiumPath(),
    chromeFlags: ['--headless=new', '--no-sandbox', '--disable-gpu', '--no-first-run'],
  });
  try {
    if (onboarded) await storeOnboarded(chrome.port, url);
    const result = await lighthouse(url, {
      port: chrome.port,
      output: 'json',
      logLevel: 'error',
      onlyCategories: ['performance'],
      // A start with onboarding done keeps what was stored above.
      disableStorageReset: onboarded,
      throttlingMethod: 'devtools',
      throttling: devtoolsThrottling,
      // The splash's 3 s, then the next screen and its first calls, inside the recording.
      pauseAfterLoadMs: 4000,
      networkQuietThresholdMs: 4000,
      cpuQuietThresholdMs: 4000,
    });
    const lhr = result?.lhr;
    if (!lhr) throw new Error('Lighthouse gave no report');
    const failed = Object.values(lhr.audits)
      .filter((audit) => audit.scoreDisplayMode === 'error')
      .map((audit) => audit.id);
    return {
      score: Math.round((lhr.categories.performance.score ?? 0) * 100),
      fcp: lhr.audits['first-contentful-paint']?.numericValue,
      lcp: lhr.audits['largest-contentful-paint']?.numericValue,
      tbt: lhr.audits['total-blocking-time']?.numericValue,
      cls: lhr.audits['cumulative-layout-shift']?.numericValue,
      speedIndex: lhr.audits['speed-index']?.numericValue,
      failed,
      error: lhr.runtimeError?.message,
    };
  } finally {
    await chrome.kill();
  }
}

/** FCP and LCP from the browser's own entries, once the start has settled. */
async function onePaint(browser, url, onboarded) {
  const context = await browser.newContext({
    viewport: { width: 412, height: 915 },
    isMobile: true,
    hasTouch: true,
  });
  try {
    if (onboarded)
      await context.addInitScript(() =>
        localStorage.setItem('tidewire.is_on_boarding_done', 'true'),
      );
    await context.addInitScript(() => {
      const paints = { fcp: undefined, lcp: undefined };
      Reflect.set(window, '__benchPaints', paints);
      new PerformanceObserver((list) => {
        for (const entry of list.getEntries()) paints.lcp = entry.startTime;
      }).observe({ type: 'largest-contentful-paint', buffered: true });
      new PerformanceObserver((list) => {
        for (const entry of list.getEntries())
          if (entry.name === 'first-contentful-paint') paints.fcp = entry.startTime;
      }).observe({ type: 'paint', buffered: true });
    });
    const page = await context.newPage();
    await throttle(context, page);
    await page.goto(url);
    // LCP entries stop at the first input; the splash's picture is the largest content.
    await page.waitForFunction(() => document.querySelector('.nav-screen[data-route="Splash"]'));
    await page.waitForTimeout(1500);
    return await page.evaluate(() => Reflect.get(window, '__benchPaints'));
  } finally {
    await context.close();
  }
}

const seconds = (ms) => (ms === undefined ? '—' : `${(ms / 1000).toFixed(2)} s`);

export async function run() {
  ensureAppBuilt();
  const service = await startChildServer(serviceServer, ['--app']);
  const previous = previousResult(name);
  const figures = {};
  const details = [];
  try {
    for (const start of starts) {
      const reports = [];
      for (let i = 0; i < runs; i++)
        reports.push(await oneLighthouse(service.url, start.onboarded));
      const score = median(reports.map((r) => r.score));
      const middle = reports.find((r) => r.score === score) ?? reports[0];
      const failed = [...new Set(reports.flatMap((r) => r.failed))];
      figures[start.key] = { score, scores: reports.map((r) => r.score), middle, failed };
      const before = previous?.figures?.[start.key]?.score;
      details.push(
        `    ${start.label.padEnd(28)} score ${String(score).padStart(3)}   target ≥ ${targetScore} (${score >= targetScore ? 'meets' : 'misses'})${before === undefined ? '' : `   previous ${before}`}   each: ${reports.map((r) => r.score).join(', ')}`,
        `      Lighthouse (DevTools throttling): FCP ${seconds(middle.fcp)}, LCP ${seconds(middle.lcp)}, Speed Index ${seconds(middle.speedIndex)}, TBT ${Math.round(middle.tbt ?? 0)} ms, CLS ${(middle.cls ?? 0).toFixed(3)}${failed.length > 0 ? `; audits that failed with this Chromium: ${failed.join(', ')}` : ''}`,
      );
    }
    const browser = await launchChromium();
    try {
      for (const start of starts) {
        const paints = [];
        for (let i = 0; i < paintRuns; i++)
          paints.push(await onePaint(browser, service.url, start.onboarded));
        const fcp = median(paints.map((p) => p.fcp ?? Infinity));
        const lcp = median(paints.map((p) => p.lcp ?? Infinity));
        figures[start.key].browser = { fcp, lcp };
        details.push(
          `    ${start.label.padEnd(28)} browser's own entries, 4× CPU, 1.6 Mbps / 150 ms (median of ${paintRuns}): FCP ${seconds(fcp)}, LCP ${seconds(lcp)}`,
        );
      }
    } finally {
      await browser.close();
    }
    storeResult(name, { figures });
    const lowest = Math.min(...starts.map((s) => figures[s.key].score));
    return {
      name,
      value: lowest,
      unit: 'score',
      summary: `Lighthouse mobile performance, median of ${runs}: ${starts.map((s) => `${s.label} ${figures[s.key].score}`).join(', ')} (target ≥ ${targetScore})`,
      details,
    };
  } finally {
    await service.close();
  }
}
