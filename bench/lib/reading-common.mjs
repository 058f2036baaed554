// Helpers shared by the reading benchmarks: the browser, and the figures of the previous run.
import { execFileSync } from 'node:child_process';
import { existsSync, mkdirSync, readFileSync, writeFileSync } from 'node:fs';
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';
import { chromium } from '@playwright/test';

const resultsDir = join(dirname(fileURLToPath(import.meta.url)), '..', 'results');

/** The Chromium to drive: CHROME_PATH, else the one on PATH. Never downloads one. */
export function chromiumPath() {
  if (process.env.CHROME_PATH) return process.env.CHROME_PATH;
  for (const name of ['chromium', 'chromium-browser', 'google-chrome']) {
    try {
      const found = execFileSync('which', [name], { encoding: 'utf8' }).trim();
      if (found) return found;
    } catch {
      // not on PATH
    }
  }
  throw new Error('No Chromium found: install it or set CHROME_PATH.');
}

export function launchChromium() {
  return chromium.launch({
    executablePath: chromiumPath(),
    args: [
      '--disable-gpu',
      '--no-first-run',
      '--disable-background-networking',
      '--js-flags=--expose-gc',
    ],
  });
}

/** A phone-sized page that starts on the tab frame (onboarding done). */
export async function phonePage(browser) {
  const context = await browser.newContext({
    viewport: { width: 412, height: 915 },
    isMobile: true,
    hasTouch: true,
  });
  await context.addInitScript(() => localStorage.setItem('tidewire.is_on_boarding_done', 'true'));
  return { context, page: await context.newPage() };
}

/** The figures stored by the previous run of benchmark `name`, or null. */
export function previousResult(name) {
  const file = join(resultsDir, `${name}.json`);
  if (!existsSync(file)) return null;
  try {
    return JSON.parse(readFileSync(file, 'utf8'));
  } catch {
    return null;
  }
}

export function storeResult(name, figures) {
  mkdirSync(resultsDir, { recursive: true });
  writeFileSync(
    join(resultsDir, `${name}.json`),
    JSON.stringify({ at: new Date().toISOString(), ...figures }, null, 2) + '\n',
  );
}

/** "12.3 (previous 11.9)" or "12.3 (no previous run)". */
export function withPrevious(value, previous, format = (v) => String(v)) {
  return previous === undefined || previous === null
    ? `${format(value)} (no previous run)`
    : `${format(value)} (previous ${format(previous)})`;
}

export function median(values) {
  const sorted = [...values].sort((a, b) => a - b);
  const mid = Math.floor(sorted.length / 2);
  return sorted.length % 2 ? sorted[mid] : (sorted[mid - 1] + sorted[mid]) / 2;
}
