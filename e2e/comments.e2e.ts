// The comment sheet of an article, against the local service: paging back through comments and
// replies, the sign-in guard of a new comment, and posting a comment and a reply.
import type { Locator, Page } from '@playwright/test';
import { expect, signInThroughService, startApp, storeSignIn, test, topScreen } from './helpers';

function sheet(page: Page): Locator {
  return page.getByTestId('comment-sheet');
}

/** The comment count of the writer row of the article shown. */
async function detailsCount(page: Page): Promise<number> {
  const text = await topScreen(page).getByTestId('writer-row').locator('span').last().textContent();
  return Number(text);
}

/** The top-level comment rows built at the moment (only those near the viewport are built). */
function topLevel(page: Page): Locator {
  return sheet(page).getByTestId('comment-item');
}

/**
 * Every row of the list, in order, by kind and id ("c12" a comment, "r30" a reply, "m12" its
 * "View previous replies" row, "more" the "View previous comments" row): scrolls the list from
 * top to bottom and notes each row built on the way.
 */
async function listRows(page: Page): Promise<string[]> {
  return page.getByTestId('comment-list').evaluate(async (list) => {
    const seen = new Map<number, string>();
    const note = () => {
      list.querySelectorAll('[data-index]').forEach((row) => {
        const key = row.querySelector('[data-row]')?.getAttribute('data-row');
        if (key) seen.set(Number(row.getAttribute('data-index')), key);
      });
    };
    const frame = () => new Promise((resolve) => requestAnimationFrame(() => resolve(null)));
    for (let top = 0; ; top += list.clientHeight / 2) {
      list.scrollTop = top;
      await frame();
      await frame();
      note();
      if (list.scrollTop + list.clientHeight >= list.scrollHeight - 1) break;
    }
    list.scrollTop = 0;
    return [...seen.entries()].sort(([a], [b]) => a - b).map(([, key]) => key);
  });
}

/** Scrolls the list until row `key` is built and in view; yields it. */
async function scrollToRow(page: Page, key: string): Promise<Locator> {
  const found = await page.getByTestId('comment-list').evaluate(async (list, key) => {
    const frame = () => new Promise((resolve) => requestAnimationFrame(() => resolve(null)));
    for (let top = 0; ; top += list.clientHeight / 2) {
      list.scrollTop = top;
      await frame();
      await frame();
      const row = list.querySelector(`[data-row="${key}"]`);
      if (row !== null) {
        row.scrollIntoView({ block: 'center' });
        await frame();
        return true;
      }
      if (list.scrollTop + list.clientHeight >= list.scrollHeight - 1) return false;
    }
  }, key);
  expect(found, `row ${key}`).toBe(true);
  return page.locator(`[data-row="${key}"]`);
}

const comments = (rows: string[]) => rows.filter((key) => key.startsWith('c'));

async function openSheet(page: Page): Promise<void> {
  await topScreen(page).getByRole('button', { name: 'Comments', exact: true }).click();
  await expect(sheet(page)).toBeVisible();
  await expect(topLevel(page).first()).toBeVisible();
}

test('paging through comments and replies, then posting a comment and a reply', async ({
  page,
  request,
}) => {
  await startApp(page);
  const firstRow = topScreen(page).getByTestId('news-item').first();
  await expect(firstRow).toBeVisible({ timeout: 15_000 });
  await firstRow.locator('.news-item__open').click();
  await expect(topScreen(page).locator('.news-details__headline')).toBeVisible();
  // The full record brings the count of the newest article, whose threads are long.
  await expect.poll(() => detailsCount(page)).toBeGreaterThan(20);
  const count = await detailsCount(page);

  await openSheet(page);
  await expect(sheet(page).getByRole('heading')).toHaveText(`Comments (${count})`);
  const firstPage = await listRows(page);
  expect(comments(firstPage)).toHaveLength(5);
  expect(firstPage.at(-1)).toBe('more');

  // Older comments go after those shown.
  await (await scrollToRow(page, 'more')).getByRole('button').click();
  await expect.poll(async () => comments(await listRows(page)).length).toBe(10);
  const twoPages = await listRows(page);
  expect(comments(twoPages).slice(0, 5)).toEqual(comments(firstPage));

  // Older replies of the first comment that has them go after its replies, before its row.
  const moreAt = twoPages.findIndex((key) => key.startsWith('m'));
  expect(moreAt).toBeGreaterThan(0);
  const repliesBefore = twoPages.slice(0, moreAt).filter((key) => key.startsWith('r')).length;
  const moreReplies = await scrollToRow(page, twoPages[moreAt] ?? '');
  await expect(moreReplies).toHaveText('View previous replies');
  await moreReplies.getByRole('button').click();
  await expect
    .poll(async () => {
      const rows = await listRows(page);
      return rows.slice(0, moreAt + 5).filter((key) => key.startsWith('r')).length;
    })
    .toBeGreaterThan(repliesBefore);

  // Signed out, a new comment asks for sign-in first.
  await sheet(page).getByRole('button', { name: 'Write a comment' }).click();
  const needSignIn = page.getByRole('alertdialog');
  await expect(needSignIn.getByRole('heading')).toHaveText('Need sing in');
  await expect(page.getByTestId('comment-input')).toHaveCount(0);
  await needSignIn.getByRole('button', { name: 'Cancel' }).click();

  // Back closes the sheet before the screen.
  await page.goBack();
  await expect(sheet(page)).toHaveCount(0);
  await expect(topScreen(page).locator('.news-details__headline')).toBeVisible();

  await storeSignIn(page, await signInThroughService(request));

  await openSheet(page);
  await sheet(page).getByRole('button', { name: 'Write a comment' }).click();
  const input = page.getByTestId('comment-input');
  await expect(input.getByRole('heading')).toHaveText('Write your comment');
  // A blank comment is refused and the dialog stays.
  await input.getByRole('textbox').fill('   ');
  await input.getByRole('button', { name: 'Send' }).click();
  await expect(page.getByText('Sorry! Comment will not be empty.')).toBeVisible();
  await input.getByRole('textbox').fill('<b>Bold</b> words from the journey');
  await input.getByRole('button', { name: 'Send' }).click();
  await expect(input).toHaveCount(0);
  const newest = topLevel(page).first();
  await expect(newest.locator('.comment-item__text')).toHaveText(
    '<b>Bold</b> words from the journey',
  );
  await expect(newest.locator('b')).toHaveCount(0);
  await expect(newest.locator('.comment-item__name')).toHaveText('E2E Reader');

  await newest.getByRole('button', { name: 'Reply' }).click();
  await expect(input.getByRole('heading')).toHaveText('Write your reply');
  await input.getByRole('textbox').fill('A reply to myself');
  await input.getByRole('button', { name: 'Send' }).click();
  await expect(input).toHaveCount(0);
  await expect(
    sheet(page).getByTestId('reply-item').first().locator('.comment-item__text'),
  ).toHaveText('A reply to myself');

  // A tap above the sheet closes it; the details screen shows the raised count.
  await page.mouse.click(200, 100);
  await expect(sheet(page)).toHaveCount(0);
  await expect.poll(() => detailsCount(page)).toBe(count + 2);

  // Dragging the sheet down by its header closes it too.
  await openSheet(page);
  const title = sheet(page).getByRole('heading');
  const box = await title.boundingBox();
  if (box === null) throw new Error('The sheet has no header');
  await page.mouse.move(box.x + 20, box.y + 10);
  await page.mouse.down();
  await page.mouse.move(box.x + 20, box.y + 80, { steps: 5 });
  await page.mouse.move(box.x + 20, box.y + 200, { steps: 5 });
  await page.mouse.up();
  await expect(sheet(page)).toHaveCount(0);
  await expect(topScreen(page).locator('.news-details__headline')).toBeVisible();
});
