// @vitest-environment happy-dom
import { act } from 'react';
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { startLoopbackHarness } from '../../../test/controller-harness';
import { debugLines } from '../../../test/debug-log-capture';
import { envelope } from '../../../test/loopback-server';
import { articleJson, pageJson } from '../../../test/reading-fixtures';
import { renderHarness } from '../../../test/render-harness';
import { OverlayHost } from '../../app/OverlayHost';
import { fromPlain } from '../../remote/model/json';
import { Post } from '../../remote/model/post';
import { NewsDetails } from './NewsDetails';

const DETAILS_PATH = '/api/get-article-info-by-slug';
const RELATED_PATH = '/api/get-related-articles-by-article-slug';
const FIRST_PATH = '/api/get-articles-comments';

const service = await startLoopbackHarness({ asAppService: true });
const { server } = service;
const view = renderHarness();

// happy-dom lays nothing out, and a list whose viewport is 0 high builds no rows: give every box
// a phone screen's size, and no size reports that would take it back.
beforeEach(() => {
  vi.stubGlobal('ResizeObserver', undefined);
  const proto = HTMLElement.prototype;
  const saved = ['clientWidth', 'clientHeight'].map(
    (name) => [name, Object.getOwnPropertyDescriptor(proto, name)] as const,
  );
  Object.defineProperties(proto, {
    clientWidth: { configurable: true, get: () => 412 },
    clientHeight: { configurable: true, get: () => 915 },
  });
  return () => {
    for (const [name, descriptor] of saved)
      if (descriptor !== undefined) Object.defineProperty(proto, name, descriptor);
    vi.unstubAllGlobals();
  };
});

const markup = '<img src="x" onerror="alert(1)">';

function commentJson(id: number, parent: number | null, commenter: string, comments: string) {
  return {
    id,
    article_id: 7,
    comment_id: parent,
    comments,
    created_at: '2024-02-01T08:00:00.000000Z',
    commenter,
    profile_photo_path: null,
  };
}

/** The details screen of article 7 with its overlays, its comments button pressed. */
async function openSheet(totalComments: number): Promise<void> {
  const article = articleJson(7, { total_comments: totalComments });
  server.answer(DETAILS_PATH, envelope(article), 'POST');
  server.answer(RELATED_PATH, envelope(pageJson([])), 'POST');
  server.answer(
    FIRST_PATH,
    envelope({
      parent_comments: new Map([
        ['12', commentJson(12, null, '<b>Ann</b>', `${markup}\nsecond line`)],
        ['10', commentJson(10, null, 'Ben', 'Older words')],
      ]),
      child_comments: new Map([['12', [commentJson(13, 12, 'Cy', 'A reply')]]]),
      other_parent_comments: false,
      other_child_comments: new Map([['12', true]]),
    }),
    'POST',
  );
  view.render(
    <>
      <NewsDetails params={{ post: Post.fromJson(fromPlain(article)) }} />
      <OverlayHost />
    </>,
  );
  view.click(view.host.querySelector('[aria-label="Comments"]'));
  await untilAnswered(3);
}

/** The screen's `count` calls have been answered (the transport logs each answer) and handled. */
async function untilAnswered(count: number): Promise<void> {
  await view.until(
    () => debugLines().filter((line) => line.startsWith('postRequest Response:')).length === count,
  );
  await view.pause(0);
}

const sheet = () => view.host.querySelector('[data-testid="comment-sheet"]');
const inputDialog = () => view.host.querySelector('[data-testid="comment-input"]');
const rowTexts = () =>
  [...view.host.querySelectorAll('.comment-item, .comment-load-more')].map((row) =>
    row.classList.contains('comment-item')
      ? `${row.getAttribute('data-testid')}: ${row.querySelector('.comment-item__name')?.textContent}`
      : row.textContent,
  );

describe('The comment sheet', () => {
  it('lists each comment followed by its replies, names and texts as plain text', async () => {
    await openSheet(3);
    await view.until(() => rowTexts().length === 4);
    expect(sheet()?.querySelector('h2')?.textContent).toBe('Comments (3)');
    expect(rowTexts()).toEqual([
      'comment-item: <b>Ann</b>',
      'reply-item: Cy',
      'View previous replies',
      'comment-item: Ben',
    ]);
    const first = sheet()?.querySelector('.comment-item__text');
    expect(first?.textContent).toBe(`${markup}\nsecond line`);
    expect(sheet()?.querySelector('b, img[src="x"]')).toBeNull();
  });

  it.each([0, null])('opens without asking for comments when the count is %s', async (count) => {
    const article = articleJson(7, { total_comments: count });
    server.answer(DETAILS_PATH, envelope(article), 'POST');
    server.answer(RELATED_PATH, envelope(pageJson([])), 'POST');
    view.render(
      <>
        <NewsDetails params={{ post: Post.fromJson(fromPlain(article)) }} />
        <OverlayHost />
      </>,
    );
    view.click(view.host.querySelector('[aria-label="Comments"]'));
    // Asking would show the progress indicator at once; the list says there is nothing instead.
    expect(sheet()?.textContent).toContain('No comments yet, \nbe the first to comment.');
    expect(sheet()?.querySelector('[role="progressbar"]')).toBeNull();
    expect(sheet()?.querySelector('h2')?.textContent).toBe('Comments (0)');
    await untilAnswered(2);
  });

  it('asks a signed-out reader to sign in before a new comment', async () => {
    await openSheet(3);
    view.click(sheet()?.querySelector('[aria-label="Write a comment"]'));
    await view.until(() => view.host.querySelector('[role="alertdialog"]') !== null);
    expect(view.host.querySelector('[role="alertdialog"] h2')?.textContent).toBe('Need sing in');
    expect(inputDialog()).toBeNull();
  });

  it('opens the new-comment dialog for a signed-in reader', async () => {
    service.fake.preferencesData.set('is_logged_in', 'true');
    await openSheet(3);
    view.click(sheet()?.querySelector('[aria-label="Write a comment"]'));
    await view.until(() => inputDialog() !== null);
    expect(inputDialog()?.querySelector('h2')?.textContent).toBe('Write your comment');
    expect(inputDialog()?.querySelector('textarea')?.placeholder).toBe('Your comment');
  });

  it('opens the reply dialog without a sign-in check and keeps a dismissed text', async () => {
    await openSheet(3);
    await view.until(() => rowTexts().length === 4);
    view.click(sheet()?.querySelector('[aria-label="Reply"]'));
    expect(inputDialog()?.querySelector('h2')?.textContent).toBe('Write your reply');
    expect(view.host.querySelector('[role="alertdialog"]')).toBeNull();

    const field = inputDialog()?.querySelector('textarea');
    if (!field) throw new Error('The dialog has no text field');
    const setValue = Object.getOwnPropertyDescriptor(HTMLTextAreaElement.prototype, 'value')?.set;
    setValue?.call(field, 'Half a thought');
    act(() => {
      field.dispatchEvent(new Event('input', { bubbles: true }));
    });
    // A tap outside the dialog's box closes it.
    view.click(inputDialog()?.closest('dialog'));
    expect(inputDialog()).toBeNull();

    view.click(sheet()?.querySelector('[aria-label="Reply"]'));
    expect(inputDialog()?.querySelector('textarea')?.value).toBe('Half a thought');
  });
});
