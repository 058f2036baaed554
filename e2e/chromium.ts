import { execFileSync } from 'node:child_process';
import { existsSync } from 'node:fs';

/** The Chromium that Playwright drives: CHROME_PATH, else the one on PATH. Never downloads one. */
export function findChromium(): string {
  const fromEnv = process.env.CHROME_PATH;
  if (fromEnv) {
    if (!existsSync(fromEnv))
      throw new Error(
        `CHROME_PATH points at ${fromEnv}, which does not exist: set it to a Chromium executable or install Chromium (Debian: apt-get install chromium).`,
      );
    return fromEnv;
  }
  for (const name of ['chromium', 'chromium-browser', 'google-chrome']) {
    try {
      const found = execFileSync('which', [name], { encoding: 'utf8' }).trim();
      if (found) return found;
    } catch {
      // not on PATH; try the next name
    }
  }
  throw new Error(
    'No Chromium found: install it (Debian: apt-get install chromium) or set CHROME_PATH to its executable.',
  );
}
