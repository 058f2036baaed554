/**
 * What every journey shares: the test function with a news service of its own per worker, the
 * app's start, the screen on top, the test hooks, the page clock, accounts through the service
 * and the demo mailbox.
 *
 *   import { expect, test, startApp, topScreen } from './helpers';
 *
 *   test('…', async ({ page }) => {
 *     await startApp(page);
 *     await topScreen(page).getByRole('button', { name: 'See all' }).first().click();
 *   });
 *
 * Each worker runs its own service (`npm start` on a fresh data folder), so journeys in different
 * files never see each other's accounts, bookmarks or comments, and each worker has the service's
 * rate limits to itself (sign-in 10 and sign-up 5 a minute): a file should sign in and up only a
 * few times.
 */
import { spawn, type ChildProcess } from 'node:child_process';
import { once } from 'node:events';
import { createServer } from 'node:net';
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';
import {
  test as base,
  expect,
  type APIRequestContext,
  type Locator,
  type Page,
} from '@playwright/test';

export { expect };

const rootDir = join(dirname(fileURLToPath(import.meta.url)), '..');

/** The service a worker's journeys talk to. */
export interface RunningService {
  /** Its origin, for example "http://127.0.0.1:4719". */
  url: string;
}

/** A port nothing listens on now. */
async function freePort(): Promise<number> {
  const probe = createServer();
  probe.listen(0, '127.0.0.1');
  await once(probe, 'listening');
  const address = probe.address();
  probe.close();
  if (address === null || typeof address === 'string') throw new Error('no free port');
  return address.port;
}

async function startService(port: number): Promise<{ url: string; stop: () => Promise<void> }> {
  const child: ChildProcess = spawn(process.execPath, ['scripts/e2e-server.mjs'], {
    cwd: rootDir,
    env: { ...process.env, PORT: String(port) },
    stdio: ['ignore', 'pipe', 'pipe'],
  });
  let output = '';
  const collect = (chunk: Buffer) => {
    output += chunk.toString();
  };
  child.stdout?.on('data', collect);
  child.stderr?.on('data', collect);
  const url = `http://127.0.0.1:${port}`;
  const exited = once(child, 'exit');
  const ready = (async () => {
    for (;;) {
      if (output.includes('Tidewire is running')) return;
      if (child.exitCode !== null) throw new Error(`The e2e service did not start:\n${output}`);
      await new Promise((resolve) => setTimeout(resolve, 50));
    }
  })();
  await Promise.race([
    ready,
    new Promise((_, reject) =>
      setTimeout(() => reject(new Error(`The e2e service took too long:\n${output}`)), 60_000),
    ),
  ]);
  return {
    url,
    stop: async () => {
      if (child.exitCode === null) {
        child.kill('SIGTERM');
        await exited;
      }
    },
  };
}

/**
 * Playwright's `test` with a `service` of the worker's own: `baseURL`, `page.goto('/')` and the
 * `request` fixture all go to it. Each service listens on a free port; E2E_PORT, when set, pins
 * the first worker's.
 */
export const test = base.extend<object, { service: RunningService; reader: SignedInAccount }>({
  service: [
    // Playwright reads the fixtures a fixture needs from this pattern: it needs none.
    // eslint-disable-next-line no-empty-pattern
    async ({}, use, workerInfo) => {
      // Free ports, so that two runs on one machine never talk to each other's services;
      // E2E_PORT pins the first worker's port (to watch it by hand, say).
      const pinned = process.env.E2E_PORT;
      const port =
        workerInfo.parallelIndex === 0 && pinned !== undefined && pinned !== ''
          ? Number(pinned)
          : await freePort();
      const running = await startService(port);
      await use({ url: running.url });
      await running.stop();
    },
    { scope: 'worker', timeout: 90_000 },
  ],
  /**
   * One signed-in reader per worker, for journeys that need a sign-in but no account of their
   * own: the service takes only a few sign-ups a minute from one address.
   */
  reader: [
    async ({ playwright, service }, use) => {
      const request = await playwright.request.newContext({ baseURL: service.url });
      const account = await signInThroughService(request);
      await request.dispose();
      await use(account);
    },
    { scope: 'worker', timeout: 90_000 },
  ],
  baseURL: async ({ service }, use) => use(service.url),
});

// ---------------------------------------------------------------------------------------------
// The app

/**
 * The selector of the screen on top of the app's stack: the others stay mounted, hidden from
 * assistive technology (and inert once no move is under way).
 */
export const topScreenSelector = '.nav-screen:not([aria-hidden])';

/** The screen on top of the app's stack. */
export function topScreen(page: Page): Locator {
  return page.locator(topScreenSelector);
}

/** An account the service knows, signed in through the service. */
export interface SignedInAccount {
  email: string;
  password: string;
  /** The bearer token the sign-in gave. */
  token: string;
  /** The user record of the sign-in answer (`data.details`). */
  user: Record<string, unknown>;
}

export interface StartOptions {
  /**
   * Jump the page clock over the splash screen's 3 s (default true). The clock keeps running at
   * its own pace afterwards; `stopTheClock` and `page.clock.runFor` still work.
   */
  skipSplash?: boolean;
  /** Whether an earlier start went through the onboarding pages (default true). */
  onboarded?: boolean;
  /** Stored preferences before the start, by key without the "tidewire." prefix. */
  preferences?: Record<string, string>;
  /**
   * Starts signed in as this account (see `signInThroughService`): the app stores its sign-in as
   * the sign-in screen would and is opened again.
   */
  signedInAs?: SignedInAccount;
  /**
   * Only the stored "is_logged_in" flag, without a token: enough for the sign-in guard, not for a
   * call that needs the token.
   */
  signedInFlag?: boolean;
}

/**
 * Opens the app on `/` with the test hooks on and waits for the first screen after the splash:
 * the tab frame, or the onboarding pages when `onboarded` is false.
 */
export async function startApp(page: Page, options: StartOptions = {}): Promise<void> {
  const { skipSplash = true, onboarded = true, signedInAs, signedInFlag = false } = options;
  const preferences: Record<string, string> = { ...options.preferences };
  if (onboarded) preferences.is_on_boarding_done = 'true';
  if (signedInFlag) preferences.is_logged_in = 'true';
  await page.addInitScript((stored: Record<string, string>) => {
    // Only the app's own page: an embedded player's frame may have no storage to touch.
    if (window !== window.top) return;
    Reflect.set(window, '__tidewireTestHooks', true);
    // Written once per page: a reload keeps what the app itself stored since.
    if (sessionStorage.getItem('tidewire-e2e.seeded') === 'true') return;
    sessionStorage.setItem('tidewire-e2e.seeded', 'true');
    for (const [key, value] of Object.entries(stored))
      localStorage.setItem(`tidewire.${key}`, value);
  }, preferences);
  if (skipSplash) await page.clock.install();

  const open = async () => {
    await expect(topScreen(page)).toHaveAttribute('data-route', /./, { timeout: 15_000 });
    if (skipSplash && (await topScreen(page).getAttribute('data-route')) === 'Splash')
      await page.clock.fastForward(3000);
    await expect(topScreen(page)).toHaveAttribute(
      'data-route',
      onboarded ? 'BottomNavigation' : 'OnBoardingPage',
      { timeout: 15_000 },
    );
  };
  await page.goto('/');
  await open();
  if (signedInAs !== undefined) {
    await storeSignIn(page, signedInAs);
    await page.reload();
    await open();
  }
}

/** Stores a sign-in through the app's own preference code (protected store for the token). */
export async function storeSignIn(page: Page, account: SignedInAccount): Promise<void> {
  const { verification_code: _code, ...user } = account.user;
  await callHook(page, 'preferences.writeString', 'access_token', account.token);
  await callHook(page, 'preferences.writeString', 'user_map', JSON.stringify(user));
  await callHook(page, 'preferences.writeBoolean', 'is_logged_in', true);
}

/**
 * Calls one of the app's test hooks in the page ("navigator.push", "overlays.showDialog",
 * "showToast", "preferences.writeString", ...) and yields what it returned (awaited).
 */
export async function callHook(page: Page, path: string, ...args: unknown[]): Promise<unknown> {
  return page.evaluate(
    async ({ path, args }) => {
      let owner: unknown = null;
      let target: unknown = Reflect.get(window, '__tidewire');
      for (const name of path.split('.')) {
        owner = target;
        target = typeof target === 'object' && target !== null ? Reflect.get(target, name) : null;
      }
      if (typeof target !== 'function') throw new Error(`The app has no test hook ${path}`);
      return (await Reflect.apply(target, owner, args)) as unknown;
    },
    { path, args },
  );
}

/**
 * Pushes a screen through the navigator, for screens that no entry of the app reaches yet, and
 * waits until it has slid in (its content shows while it still moves).
 */
export async function openScreen(page: Page, route: string, params?: unknown): Promise<void> {
  await callHook(page, 'navigator.push', route, params);
  await expect(topScreen(page)).toHaveAttribute('data-route', route);
  await expect(topScreen(page)).not.toHaveClass(/nav-screen--enter-/);
}

/**
 * Stops the page's clock (timers, animation frames, `Date`) from here on, until the journey moves
 * it with `page.clock.runFor` or lets it go with `page.clock.resume`. Needs the clock installed
 * (`startApp` does that unless `skipSplash` is false; else `page.clock.install()` first).
 */
export async function stopTheClock(page: Page): Promise<void> {
  // The page's clock runs on while this call travels; stop it a moment ahead, never behind.
  const now = await page.evaluate(() => Date.now());
  await page.clock.pauseAt(now + 1000);
}

/**
 * Lets the page react to what the journey just did: resolves after `frames` animation frames and
 * a task after them (visibility observers and the requests they start have run by then). Use it
 * before checking that something did NOT happen, instead of a fixed sleep.
 */
export async function afterFrames(page: Page, frames = 2): Promise<void> {
  await page.evaluate(async (frames) => {
    for (let i = 0; i < frames; i++) await new Promise((resolve) => requestAnimationFrame(resolve));
    await new Promise((resolve) => setTimeout(resolve, 0));
  }, frames);
}

/** The value `localStorage` holds for a preference key (without the "tidewire." prefix). */
export async function storedPreference(page: Page, key: string): Promise<string | null> {
  return page.evaluate((key) => localStorage.getItem(`tidewire.${key}`), key);
}

// ---------------------------------------------------------------------------------------------
// Accounts and mail, through the service

let accountCount = 0;

/** An address no other journey of this run uses. */
export function uniqueEmail(label = 'reader'): string {
  accountCount += 1;
  return `${label}-${Date.now().toString(36)}-${process.pid}-${accountCount}@tidewire.test`;
}

/** Whether a value read from JSON is an object (not an array, not null). */
export function isRecord(value: unknown): value is Record<string, unknown> {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

/**
 * Posts to the service and yields the answer's envelope; fails the journey on a refusal. The
 * worker's journeys share one client address, so the service's per-minute limit on account calls
 * may hold one back: it waits as long as the service asks (the journey's time grows by that) and
 * tries once more.
 */
async function postForSuccess(
  request: APIRequestContext,
  path: string,
  data: Record<string, string>,
): Promise<Record<string, unknown>> {
  let answer = await request.post(path, { data });
  const wait = Number(answer.headers()['retry-after']);
  if (answer.status() === 429 && Number.isFinite(wait) && wait > 0 && wait <= 60) {
    const info = base.info();
    info.setTimeout(info.timeout + wait * 1000);
    await new Promise((resolve) => setTimeout(resolve, wait * 1000));
    answer = await request.post(path, { data });
  }
  const body: unknown = await answer.json();
  if (!isRecord(body) || body.success !== true)
    throw new Error(`${path} refused (${answer.status()}): ${JSON.stringify(body)}`);
  return body;
}

/**
 * The newest 6-digit code mailed to `address` (sign-up and password-reset mail), read from the
 * demo mailbox (`/dev/mailbox.json?to=`). Waits a little for the mail to arrive.
 */
export async function readMailboxCode(
  request: APIRequestContext,
  address: string,
): Promise<string> {
  let code: string | undefined;
  await expect
    .poll(
      async () => {
        const answer = await request.get(`/dev/mailbox.json?to=${encodeURIComponent(address)}`);
        const body: unknown = await answer.json();
        const newest = isRecord(body) && Array.isArray(body.data) ? body.data[0] : undefined;
        const text = isRecord(newest) && typeof newest.text === 'string' ? newest.text : '';
        code = /\b(\d{6})\b/.exec(text)?.[1];
        return code;
      },
      { message: `a code mailed to ${address}`, timeout: 10_000 },
    )
    .toBeDefined();
  return code ?? '';
}

export interface NewAccount {
  name?: string;
  email?: string;
  password?: string;
}

/**
 * Registers a new reader through the service (`/api/sign-up`) and confirms the address with the
 * mailed code (`/api/email-verification`). Yields the e-mail address and password. One sign-up of
 * the worker's 5 a minute.
 */
export async function signUpThroughService(
  request: APIRequestContext,
  { name = 'E2E Reader', email = uniqueEmail(), password = 'e2e-Passw0rd!' }: NewAccount = {},
): Promise<{ name: string; email: string; password: string }> {
  await postForSuccess(request, '/api/sign-up', {
    name,
    email,
    password,
    password_confirmation: password,
  });
  const code = await readMailboxCode(request, email);
  await postForSuccess(request, '/api/email-verification', { email, verification_code: code });
  return { name, email, password };
}

/**
 * Signs in through the service (`/api/sign-in`); pass the result to `startApp`'s `signedInAs`.
 * Without an account, a new one is made first (`signUpThroughService`). One sign-in of the
 * worker's 10 a minute.
 */
export async function signInThroughService(
  request: APIRequestContext,
  account?: { email: string; password: string },
): Promise<SignedInAccount> {
  const { email, password } = account ?? (await signUpThroughService(request));
  const body = await postForSuccess(request, '/api/sign-in', { email, password });
  const data = isRecord(body.data) ? body.data : {};
  const token = typeof data.access_token === 'string' ? data.access_token : '';
  const user = isRecord(data.details) ? data.details : {};
  if (token === '') throw new Error(`/api/sign-in gave no token: ${JSON.stringify(body)}`);
  return { email, password, token, user };
}

/** The demo reader every fresh service has (see TIDEWIRE_DEMO_PASSWORD). */
export const demoAccount = { email: 'demo@tidewire.test', password: 'tidewire-demo' } as const;

// ---------------------------------------------------------------------------------------------
// Phone screens

/**
 * Makes the page report a phone's safe-area insets (status bar, home indicator), as
 * `env(safe-area-inset-*)` sees them on a phone with a notch. Lasts for the page.
 */
export async function emulateSafeArea(
  page: Page,
  insets: { top?: number; right?: number; bottom?: number; left?: number },
): Promise<void> {
  const cdp = await page.context().newCDPSession(page);
  await cdp.send('Emulation.setSafeAreaInsetsOverride', { insets });
}

/**
 * Whether a finger at `reach` px from the middle of `control` (above, below, left, right) lands
 * on it: a hit area of 44 × 44 px means true for a reach of 21.
 */
export async function hitsAround(control: Locator, reach = 21): Promise<boolean[]> {
  await control.scrollIntoViewIfNeeded();
  return control.evaluate((element, reach) => {
    const box = element.getBoundingClientRect();
    const x = box.left + box.width / 2;
    const y = box.top + box.height / 2;
    return [
      [0, -reach],
      [0, reach],
      [-reach, 0],
      [reach, 0],
    ].map(([dx = 0, dy = 0]) => {
      const hit = document.elementFromPoint(x + dx, y + dy);
      return hit !== null && element.contains(hit);
    });
  }, reach);
}

// ---------------------------------------------------------------------------------------------
// Gestures

/** A one-finger drag from (x, y) by (dx, dy) in `steps` moves, as touch events. */
export async function touchDrag(
  page: Page,
  from: { x: number; y: number },
  by: { dx: number; dy: number },
  steps = 8,
): Promise<void> {
  const touch = await page.context().newCDPSession(page);
  await touch.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: [from] });
  for (let step = 1; step <= steps; step++) {
    await touch.send('Input.dispatchTouchEvent', {
      type: 'touchMove',
      touchPoints: [{ x: from.x + (by.dx * step) / steps, y: from.y + (by.dy * step) / steps }],
    });
  }
  await touch.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] });
  await touch.detach();
}

/** A one-finger tap in the middle of `target`, as touch events. */
export async function touchTap(page: Page, target: Locator): Promise<void> {
  const box = await target.boundingBox();
  if (box === null) throw new Error('the control to tap is not on screen');
  const point = { x: box.x + box.width / 2, y: box.y + box.height / 2 };
  const touch = await page.context().newCDPSession(page);
  await touch.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: [point] });
  await touch.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] });
  await touch.detach();
}

/** A two-finger pinch around (cx, cy), the fingers from `fromSpread` to `toSpread` px apart. */
export async function pinch(
  page: Page,
  { cx, cy }: { cx: number; cy: number },
  fromSpread: number,
  toSpread: number,
): Promise<void> {
  const client = await page.context().newCDPSession(page);
  const touches = (spread: number) => [
    { x: cx - spread, y: cy, id: 1 },
    { x: cx + spread, y: cy, id: 2 },
  ];
  await client.send('Input.dispatchTouchEvent', {
    type: 'touchStart',
    touchPoints: touches(fromSpread),
  });
  const step = toSpread > fromSpread ? 10 : -10;
  for (
    let spread = fromSpread + step;
    step > 0 ? spread <= toSpread : spread >= toSpread;
    spread += step
  ) {
    await client.send('Input.dispatchTouchEvent', {
      type: 'touchMove',
      touchPoints: touches(spread),
    });
  }
  await client.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] });
  await client.detach();
}

/** A mouse swipe across the middle of `area` from 80 % to 16 % of its width (leftwards). */
export async function swipeLeft(page: Page, area: Locator): Promise<void> {
  const box = await area.boundingBox();
  if (box === null) throw new Error('the area to swipe is not on screen');
  const y = box.y + box.height / 2;
  await page.mouse.move(box.x + box.width * 0.8, y);
  await page.mouse.down();
  for (let step = 1; step <= 8; step++) {
    await page.mouse.move(box.x + box.width * (0.8 - step * 0.08), y);
  }
  await page.mouse.up();
}
