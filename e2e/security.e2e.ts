// The app in the browser under the page's Content-Security-Policy: every screen loads without a
// policy violation or a console error, and an article with hostile markup runs no script and
// opens nothing it aims at.
import type { Page } from '@playwright/test';
import { hostileBodies } from '../app/src/utils/sanitize-html.test-cases';
import { afterFrames, expect, startApp, test, topScreen } from './helpers';
import { screens, visit } from './screens';

interface Watch {
  /** Violations of the page's policy, as "directive blocked-address source-file". */
  violations: () => Promise<string[]>;
  /** Console errors and uncaught errors of the page. */
  errors: string[];
  /** The policy the app's page came with. */
  policy: () => string | null;
}

function watchPolicy(page: Page): Watch {
  const errors: string[] = [];
  let policy: string | null = null;
  void page.addInitScript(() => {
    const seen: string[] = [];
    Reflect.set(window, '__policyViolations', seen);
    document.addEventListener('securitypolicyviolation', (event) =>
      seen.push(`${event.effectiveDirective} ${event.blockedURI} ${event.sourceFile}`),
    );
  });
  page.on('console', (message) => {
    if (message.type() === 'error') errors.push(message.text());
  });
  page.on('pageerror', (error) => errors.push(error.message));
  page.on('response', (response) => {
    if (response.request().resourceType() === 'document' && response.url().endsWith('/'))
      policy = response.headers()['content-security-policy'] ?? null;
  });
  return {
    violations: () =>
      page.evaluate(() => [...(Reflect.get(window, '__policyViolations') as string[])]),
    errors,
    policy: () => policy,
  };
}

// One test per screen (and theme), so that the workers share them.
test.describe.configure({ mode: 'parallel' });

for (const screen of screens) {
  test(`${screen.name} works under the page's security policy`, async ({ page }) => {
    const watch = watchPolicy(page);
    await visit(page, screen);
    await afterFrames(page);
    // The page came with its policy: scripts only from the app's own files.
    const directives = (watch.policy() ?? '').split(';').map((directive) => directive.trim());
    expect(directives.find((directive) => directive.startsWith('script-src'))).toBe(
      "script-src 'self'",
    );
    expect(await watch.violations()).toEqual([]);
    expect(watch.errors).toEqual([]);
  });
}

test('an article with hostile markup runs no script, leaves nothing and opens nothing it aims at', async ({
  page,
  context,
}) => {
  const watch = watchPolicy(page);
  const hostile = hostileBodies.map(([, body]) => `<section>${body}</section>`).join('\n');
  await page.route('**/api/get-article-info-by-slug', async (route) => {
    const answer = await route.fetch();
    const body = (await answer.json()) as { data: { article_description: Record<string, string> } };
    body.data.article_description = { en: `<p>A hostile body follows.</p>${hostile}` };
    await route.fulfill({ response: answer, json: body });
  });
  const opened: string[] = [];
  context.on('page', (other) => opened.push(other.url()));
  await page.addInitScript(() =>
    Object.defineProperty(window, '__pwned', { value: undefined, writable: true }),
  );
  await startApp(page);
  const row = topScreen(page).getByTestId('news-item').first();
  await expect(row).toBeVisible({ timeout: 15_000 });
  await row.locator('.news-item__open').click();
  const body = topScreen(page).locator('.html-view');
  await expect(body.getByText('A hostile body follows.')).toBeVisible();
  const appUrl = page.url();

  // Tap every link and link-like thing the body kept.
  const links = body.locator('a, area, button, [href], [onclick]');
  for (let i = 0; i < (await links.count()); i++) {
    await links
      .nth(i)
      .click({ force: true, timeout: 1000 })
      .catch(() => undefined);
  }
  await afterFrames(page, 4);

  expect(await page.evaluate(() => Reflect.get(window, '__pwned'))).toBeUndefined();
  expect(page.url()).toBe(appUrl);
  expect(opened.filter((url) => !/^https?:/.test(url) || url.includes('evil.example'))).toEqual([]);
  expect(await body.locator('script, form, iframe, object, embed, base, meta').count()).toBe(0);
  // No handler and no script address is left on what the page shows.
  const armed = await body.evaluate((element) =>
    Array.from(element.querySelectorAll('*')).flatMap((node) =>
      Array.from(node.attributes)
        .filter(
          (attribute) =>
            /^on/i.test(attribute.name) || /^\s*(javascript|vbscript|data):/i.test(attribute.value),
        )
        .map((attribute) => `${node.tagName} ${attribute.name}`),
    ),
  );
  expect(armed).toEqual([]);
  // The sanitiser parses the body into an inert document first, and the browser reports each
  // event handler and <base> it meets there (raised inside the app's own code; nothing runs or
  // applies). Any other report would be markup that reached the page.
  const reached = (await watch.violations()).filter(
    (report) => !/^(script-src-attr inline|base-uri) +\S+\/assets\/[^/]+\.js$/.test(report),
  );
  expect(reached).toEqual([]);
  // The browser's console lines of those reports are judged above; a refused foreign picture
  // is no error of the app.
  expect(
    watch.errors.filter(
      (text) =>
        !text.includes('Content Security Policy directive') &&
        !text.startsWith('Failed to load resource'),
    ),
  ).toEqual([]);
});
