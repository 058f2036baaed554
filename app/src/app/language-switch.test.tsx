// @vitest-environment happy-dom
// Every region that shows a service text follows a switch of the display language on its own,
// with the screens already on screen.
import { act } from 'react';
import { afterEach, describe, expect, it } from 'vitest';
import { startLoopbackHarness } from '../../test/controller-harness';
import { envelope } from '../../test/loopback-server';
import { articleJson, categoryJson, pageJson, range } from '../../test/reading-fixtures';
import { renderHarness } from '../../test/render-harness';
import { fromPlain } from '../remote/model/json';
import { Post } from '../remote/model/post';
import { Tag } from '../remote/model/tag';
import { Category } from '../ui/category/Category';
import { Home } from '../ui/home/Home';
import { NewsDetails } from '../ui/news_details/NewsDetails';
import { NewsList } from '../ui/news_list/NewsList';
import { setGLanguageCode } from '../utils/constants';
import { translatedTexts } from '../utils/strings';

const service = await startLoopbackHarness({ asAppService: true });
const { server } = service;
const view = renderHarness();

// The display language outlives a single test, so it goes back to English even after a failed one.
// act() has React finish any redraw this causes.
afterEach(() => act(() => setGLanguageCode('en')));

/** A name map in English and Spanish, each marked so that the language shown can be told. */
const named = (name: string) => ({ en: `${name} EN`, es: `${name} ES` });

/**
 * The title, body and category are given as name maps, while the tag names go in as a JSON string
 * of such a map.
 */
const article = (id: number) =>
  articleJson(id, {
    article_title: named(`Article ${id}`),
    article_description: named(`Body ${id}`),
    category_name: named('World'),
    tag_ids: '1',
    tag_name: JSON.stringify(named('rain')),
  });

/**
 * Has to run before the screens render, so that their requests find an answer. Article 7 is the
 * one the details screen opens, and article 8 its related news.
 */
function scriptService(): void {
  const posts = envelope(pageJson(range(3).map(article)));
  server.answer('/api/get-articles-by-key-feature', posts, 'POST');
  server.answer('/api/top-views', posts, 'GET');
  server.answer('/api/get-articles-by-tag', posts, 'POST');
  server.answer(
    '/api/categories',
    envelope([1, 2].map((id) => categoryJson(id, { category_name: named(`Category ${id}`) }))),
    'GET',
  );
  server.answer('/api/tags', envelope(pageJson([{ id: 1, tag_name: named('rain'), status: 1 }])));
  server.answer('/api/general-settings', envelope({}), 'GET');
  server.answer('/api/get-article-info-by-slug', envelope(article(7)), 'POST');
  server.answer(
    '/api/get-related-articles-by-article-slug',
    envelope(pageJson([article(8)])),
    'POST',
  );
}

/** The regions that show service texts, by what marks them on the page. */
const regions: readonly [string, string][] = [
  ['category entries of the home feed', '.top-list-item'],
  ['featured banners', '.banner__title'],
  ['article rows', '[data-testid="news-item"]'],
  ['tag chips', '.tag-chip'],
  ['category tiles', '[data-testid="category-tile"]'],
  ['the article headline', '.news-details__headline'],
  ['the article list title', '[data-testid="news-list"] h1'],
];

/** The regions not (all) showing `language`, or showing nothing at all. */
function regionsNotIn(language: 'EN' | 'ES'): string[] {
  return regions
    .filter(([, selector]) => {
      const texts = [...view.host.querySelectorAll(selector)].map((e) => e.textContent ?? '');
      // A selector that matches nothing counts as a failure, so an empty region cannot pass as
      // translated. The space in front ties the match to the marker after a name: `Article 7 EN`
      // contains ` EN`, while the same letters inside a word do not match.
      return texts.length === 0 || texts.some((text) => !text.includes(` ${language}`));
    })
    .map(([name]) => name);
}

/** The accessible names given on the page. */
function namesShown(): string[] {
  return [...view.host.querySelectorAll('[aria-label]')].map(
    (element) => element.getAttribute('aria-label') ?? '',
  );
}

/** The English names for screen readers (each language has its own, never a copy). */
const englishNames: readonly string[] = Object.entries(translatedTexts)
  .filter(([key]) => key.startsWith('kName'))
  .map(([, texts]) => texts.en);

describe('switching the display language', () => {
  it('changes every region of the screens on screen', async () => {
    scriptService();
    const opening = Post.fromJson(fromPlain(article(7)));
    const tag = Tag.fromJson(fromPlain({ id: 1, tag_name: named('rain') }));
    // All four screens are mounted side by side, so a single switch has to reach each of them.
    view.render(
      <>
        <Home />
        <Category />
        <NewsDetails params={{ post: opening }} />
        <NewsList params={{ listType: 'tags', listObject: tag }} />
      </>,
    );
    // Waits until the texts are in, the related news is drawn and the settings are stored.
    // Switching earlier could let a late answer redraw a region and hide that it does not follow
    // the language by itself.
    await view.until(
      () =>
        regionsNotIn('EN').length === 0 &&
        view.host.querySelector('[data-testid="related-news"]') !== null &&
        service.fake.preferencesData.has('general_settings'),
    );

    act(() => setGLanguageCode('es'));
    // Checked with no waiting in between, so no new answer from the service can account for the
    // Spanish texts; the maps already loaded hold both languages.
    expect(regionsNotIn('ES')).toEqual([]);
    expect(namesShown().filter((name) => englishNames.includes(name))).toEqual([]);
    // The check above would also hold with no names on the page at all; this one asks for certain
    // Spanish names and allows others beside them.
    expect(namesShown()).toEqual(
      expect.arrayContaining(['Atrás', 'Guardar', 'Compartir', 'Comentarios', 'Abrir foto']),
    );

    // Switching back shows that the English texts were kept rather than overwritten.
    act(() => setGLanguageCode('en'));
    expect(regionsNotIn('EN')).toEqual([]);
    expect(namesShown()).toEqual(expect.arrayContaining(['Back', 'Bookmark', 'Share']));
  });
});
