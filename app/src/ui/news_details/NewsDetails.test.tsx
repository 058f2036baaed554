// @vitest-environment happy-dom
import { describe, expect, it } from 'vitest';
import { startLoopbackHarness } from '../../../test/controller-harness';
import { debugLines } from '../../../test/debug-log-capture';
import { envelope } from '../../../test/loopback-server';
import { articleJson, gate, pageJson } from '../../../test/reading-fixtures';
import { renderHarness } from '../../../test/render-harness';
import { navigator } from '../../app/navigator';
import { overlays } from '../../app/overlays';
import { fromPlain } from '../../remote/model/json';
import { Post } from '../../remote/model/post';
import { NewsDetails } from './NewsDetails';

const DETAILS_PATH = '/api/get-article-info-by-slug';
const RELATED_PATH = '/api/get-related-articles-by-article-slug';

const service = await startLoopbackHarness({ asAppService: true });
const { server } = service;
const view = renderHarness();

const opening = Post.fromJson(
  fromPlain(
    articleJson(7, {
      article_title: { en: 'From the list' },
      total_views: null,
      total_comments: null,
    }),
  ),
);

function render(): void {
  view.render(<NewsDetails params={{ post: opening }} />);
}

const until = (condition: () => boolean) => view.until(condition);

/** Both calls of the screen have been answered (the transport logs each answer) and handled. */
async function untilAnswered(): Promise<void> {
  await until(
    () => debugLines().filter((line) => line.startsWith('postRequest Response:')).length === 2,
  );
  await view.pause(0);
}

const text = () => view.text();
const host = () => view.host;
const bookmarkButton = () => host().querySelector<HTMLButtonElement>('[aria-label="Bookmark"]');

describe('NewsDetails', () => {
  it('shows the tapped article before any answer, then the full one and its related articles', async () => {
    const held = gate();
    server.answer(
      DETAILS_PATH,
      {
        ...envelope(
          articleJson(7, {
            article_title: { en: 'The whole story' },
            author_name: 'Ada',
            total_views: 120,
            total_comments: 4,
          }),
        ),
        delay: held.promise,
      },
      'POST',
    );
    server.answer(RELATED_PATH, envelope(pageJson([articleJson(9), articleJson(8)])), 'POST');

    render();
    expect(text()).toContain('From the list');
    expect(text()).toContain('05 March 2023');
    const counts = [...host().querySelectorAll('[data-testid="writer-row"] .writer-section')].map(
      (section) => section.textContent,
    );
    expect(counts).toEqual(['', '0', '0']);
    expect(text()).not.toContain('Related News');

    held.open();
    await until(() => text().includes('Related News'));
    expect(text()).toContain('The whole story');
    expect(text()).not.toContain('From the list');
    expect(text()).toContain('Ada');
    expect(
      host().querySelectorAll('[data-testid="related-news"] [data-testid="news-item"]'),
    ).toHaveLength(2);
  });

  it.each([
    ["the author's page for the article's author slug", 'ada-lovelace', 'ada-lovelace'],
    ['the author page with the empty slug for an article without one', null, ''],
  ])('the author line opens %s', async (_case, userSlug, authorSlug) => {
    server.answer(
      DETAILS_PATH,
      envelope(articleJson(7, { author_name: 'Ada', user_slug: userSlug })),
      'POST',
    );
    server.answer(RELATED_PATH, envelope(pageJson([])), 'POST');
    render();
    await untilAnswered();
    view.click(host().querySelector('[data-testid="writer-row"] button'));
    expect([navigator.top?.route, navigator.top?.params]).toEqual([
      'ProfileAuthorPage',
      { authorSlug },
    ]);
    navigator.pop();
  });

  it.each<[string, string, string[]]>([
    ['readable names: one chip each', '{"en":"Sea"}###{"en":"Weather"}', ['Sea', 'Weather']],
    ['a name member that is not a text: no tag row', '{"en":"Sea"}###{"en":5}', []],
  ])('tags, %s; the rest of the article shows', async (_case, tagName, chips) => {
    server.answer(
      DETAILS_PATH,
      envelope(
        articleJson(7, {
          article_title: { en: 'The whole story' },
          tag_ids: '4###9',
          tag_name: tagName,
        }),
      ),
      'POST',
    );
    server.answer(RELATED_PATH, envelope(pageJson([articleJson(9)])), 'POST');
    render();
    await untilAnswered();
    expect(text()).toContain('The whole story');
    expect(
      host().querySelectorAll('[data-testid="related-news"] [data-testid="news-item"]'),
    ).toHaveLength(1);
    expect([...host().querySelectorAll('.tag-chip')].map((chip) => chip.textContent)).toEqual(
      chips,
    );
  });

  it.each<[string, boolean, string | undefined, boolean]>([
    ['signed out: only the sign-in-required dialog', false, undefined, false],
    ['signed in: bookmarks the article', true, '[7]', true],
  ])('bookmark button, %s', async (_name, signedIn, stored, pressed) => {
    server.answer(DETAILS_PATH, envelope(articleJson(7)), 'POST');
    server.answer(RELATED_PATH, envelope(pageJson([])), 'POST');
    if (signedIn) service.fake.preferencesData.set('is_logged_in', 'true');
    render();
    await untilAnswered();
    view.click(bookmarkButton());
    await until(() =>
      signedIn ? service.fake.preferencesData.has('bookmark_data') : overlays.entries.length > 0,
    );
    const dialogs = overlays.entries.map((entry) =>
      entry.content.type === 'alert'
        ? [entry.content.title, entry.content.message, entry.content.actions.map((a) => a.label)]
        : entry.content.type,
    );
    expect(dialogs).toEqual(
      signedIn
        ? []
        : [['Need sing in', 'For this action you need to sign in first.', ['Cancel', 'Sign In']]],
    );
    expect(service.fake.preferencesData.get('bookmark_data')).toBe(stored);
    expect(bookmarkButton()?.getAttribute('aria-pressed')).toBe(String(pressed));
  });

  it.each([
    ['copied', ['Link copied to the clipboard']],
    ['shared', []],
  ] as const)('shares the article link; a %s link toasts %j', async (outcome, toasts) => {
    server.answer(DETAILS_PATH, envelope(articleJson(7)), 'POST');
    server.answer(RELATED_PATH, envelope(pageJson([])), 'POST');
    service.fake.share.outcome = outcome;
    render();
    await untilAnswered();
    view.click(host().querySelector('[aria-label="Share"]'));
    await until(() => service.fake.share.shared.length > 0);
    await view.pause(0);
    expect(service.fake.share.shared).toEqual([`${server.url}/see-article/article-7`]);
    expect(service.fake.toasts).toEqual(toasts);
  });
});
