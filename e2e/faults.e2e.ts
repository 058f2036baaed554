// The service failing in every way the app meets it, on every screen that loads data: no error
// screen, no uncaught error, no loading dialog left open, nothing the reader stored lost, and the
// screen comes back by the reader's own means (opened again) once the service answers again.
import type { Page, Route } from '@playwright/test';
import {
  afterFrames,
  expect,
  signInThroughService,
  test,
  type SignedInAccount,
  type StartOptions,
} from './helpers';
import { dataScreens } from './screens';

interface Fault {
  name: string;
  /**
   * Answers one call of the app to the service; `looked` resolves once the journey has seen the
   * screen with its first calls on their way.
   */
  answer: (route: Route, looked: Promise<void>) => Promise<void>;
  /** The answer comes in the end: the screen fills without being opened again. */
  late?: boolean;
}

/** The answer the service gives, with `change` applied to its bytes. */
async function changed(route: Route, change: (text: string) => Buffer): Promise<void> {
  const answer = await route.fetch();
  await route.fulfill({ response: answer, body: change(await answer.text()) });
}

/** Gives the first article of an answer a title of the wrong type. */
function mistypeFirstArticle(value: unknown): boolean {
  if (Array.isArray(value)) return value.some(mistypeFirstArticle);
  if (typeof value !== 'object' || value === null) return false;
  if ('article_title' in value) {
    Reflect.set(value, 'article_title', 42);
    return true;
  }
  return Object.values(value).some(mistypeFirstArticle);
}

const faults: readonly Fault[] = [
  { name: 'the service down', answer: (route) => route.abort('connectionrefused') },
  { name: 'the connection reset', answer: (route) => route.abort('connectionreset') },
  {
    name: 'a 500 HTML page',
    answer: (route) =>
      route.fulfill({
        status: 500,
        contentType: 'text/html',
        body: '<!doctype html><title>Error</title><h1>Internal Server Error</h1>',
      }),
  },
  {
    name: 'a 200 with broken JSON',
    answer: (route) =>
      route.fulfill({ contentType: 'application/json', body: '{"success":true,"data":{"data":[{' }),
  },
  {
    name: 'bytes that are not UTF-8 in a UTF-8 answer',
    answer: (route) =>
      changed(route, (text) => {
        const at = Math.max(text.indexOf('"en":"') + 6, 0);
        return Buffer.concat([
          Buffer.from(text.slice(0, at)),
          Buffer.from([0xff, 0xfe, 0xc3, 0x28]),
          Buffer.from(text.slice(at)),
        ]);
      }),
  },
  {
    name: 'an article with a wrongly typed field',
    answer: (route) =>
      changed(route, (text) => {
        const body: unknown = JSON.parse(text);
        mistypeFirstArticle(body);
        return Buffer.from(JSON.stringify(body));
      }),
  },
  {
    // Slower than the journey's look at the waiting screen: held until it has looked.
    name: 'a slow answer',
    answer: async (route, looked) => {
      await looked;
      await route.fallback();
    },
    late: true,
  },
];

/** What the reader has stored that no fault may take: sign-in, bookmarks, search history. */
async function stored(page: Page): Promise<Record<string, string | null>> {
  return page.evaluate(() =>
    Object.fromEntries(
      ['is_logged_in', 'user_map', 'bookmark_data', 'search_history'].map((key) => [
        key,
        localStorage.getItem(`tidewire.${key}`),
      ]),
    ),
  );
}

/**
 * The reader every fault journey starts as: signed in, with bookmarks and a search history. Made
 * once per worker (one sign-up of its service's few a minute), whatever other files it runs.
 */
const faultTest = test.extend<object, { start: StartOptions }>({
  start: [
    async ({ playwright, service }, use) => {
      const request = await playwright.request.newContext({ baseURL: service.url });
      const account: SignedInAccount = await signInThroughService(request);
      const newest = await request.post('/api/get-articles-by-key-feature', {
        data: { limit: '3', page: '1', key: 'new' },
      });
      const ids = ((await newest.json()) as { data: { data: { id: number }[] } }).data.data.map(
        (article) => article.id,
      );
      await request.dispose();
      await use({
        signedInAs: account,
        preferences: { bookmark_data: JSON.stringify(ids), search_history: '["harbour","tide"]' },
      });
    },
    { scope: 'worker', timeout: 30_000 },
  ],
});

// One test per fault and screen, so that the workers share them.
faultTest.describe.configure({ mode: 'parallel' });

for (const fault of faults) {
  for (const screen of dataScreens) {
    faultTest(
      `${fault.name}: the ${screen.name} screen stays whole and comes back`,
      async ({ page, start }) => {
        const uncaught: string[] = [];
        page.on('pageerror', (error) => uncaught.push(error.message));
        await screen.before(page, start);

        let calls = 0;
        let open = 0;
        let healed = false;
        let markLooked = () => undefined as void;
        const looked = new Promise<void>((resolve) => (markLooked = resolve));
        const broken = /\/api\//;
        await page.route(broken, async (route) => {
          calls += 1;
          open += 1;
          try {
            await fault.answer(route, looked);
          } catch (error) {
            // A call still being broken when the service came back was let through meanwhile.
            if (!healed) throw error;
          } finally {
            open -= 1;
          }
        });
        await screen.open(page, start);
        await expect
          .poll(() => calls, { message: 'the screen asked the service' })
          .toBeGreaterThan(0);
        // The screen has drawn with its calls on their way.
        await afterFrames(page);
        markLooked();
        await expect.poll(() => open, { timeout: 10_000 }).toBe(0);
        await afterFrames(page, 3);

        await expect(screen.frame(page)).toBeVisible();
        await expect(page.locator('dialog[open][aria-busy="true"]')).toHaveCount(0);
        expect(uncaught).toEqual([]);
        const kept = await stored(page);
        expect(kept.is_logged_in).toBe('true');
        expect(kept.user_map).toContain(start.signedInAs?.email ?? '?');
        expect(kept.bookmark_data).toBe(start.preferences?.bookmark_data);
        // A search adds its words; the earlier ones stay.
        const history = JSON.parse(kept.search_history ?? '[]') as string[];
        const seeded = JSON.parse(start.preferences?.search_history ?? '[]') as string[];
        expect(history).toEqual(expect.arrayContaining(seeded));

        // The service answers again.
        healed = true;
        await page.unroute(broken);
        if (!fault.late) await screen.reopen(page);
        await expect(screen.content(page)).toBeVisible({ timeout: 15_000 });
        expect(uncaught).toEqual([]);
      },
    );
  }
}
