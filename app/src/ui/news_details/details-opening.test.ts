import { describe, expect, it } from 'vitest';
import { startLoopbackHarness } from '../../../test/controller-harness';
import { envelope } from '../../../test/loopback-server';
import { articleJson, gate } from '../../../test/reading-fixtures';
import { Navigator } from '../../app/navigator';
import { ControllerRegistry } from '../../app/registry';
import { fromPlain } from '../../remote/model/json';
import { Post } from '../../remote/model/post';
import { BookmarkController } from '../../state/bookmark-controller';
import { DetailsOpenings } from './details-opening';
import { NewsDetailsController } from './news-details-controller';

const service = await startLoopbackHarness();

const post = (id: number) => Post.fromJson(fromPlain(articleJson(id)));

function openings() {
  const nav = new Navigator();
  const registry = new ControllerRegistry(nav);
  const asked: string[] = [];
  const repository = service.repository();
  const getPostBySlug = repository.getPostBySlug.bind(repository);
  repository.getPostBySlug = (slug) => {
    asked.push(slug);
    return getPostBySlug(slug);
  };
  const made: NewsDetailsController[] = [];
  const opened = new DetailsOpenings(nav, registry, (opening, bookmarks) => {
    const controller = new NewsDetailsController(opening, bookmarks, repository);
    made.push(controller);
    return controller;
  });
  return { nav, registry, opened, asked, made };
}

describe('DetailsOpenings', () => {
  it('asks for the article within the push, before any screen renders', () => {
    const held = gate();
    service.server.answer(
      '/api/get-article-info-by-slug',
      { ...envelope(articleJson(3)), delay: held.promise },
      'POST',
    );
    const { nav, registry, opened, asked, made } = openings();
    nav.push('BottomNavigation');
    expect(asked).toEqual([]);

    nav.push('NewsDetails', { post: post(3) });
    expect(asked).toEqual(['article-3']);
    const top = nav.top?.id ?? null;
    expect(opened.find(top)).toBe(made[0]);
    expect(made[0]?.postRx.id).toBe(3);
    // The shared bookmarks it uses are the ones the screen gets from the registry.
    expect(registry.find(BookmarkController)).toBeDefined();
    held.open();
  });

  it('gives each pushed details screen its own controller and forgets those of closed ones', () => {
    const { nav, opened, asked, made } = openings();
    nav.push('BottomNavigation');
    nav.push('NewsDetails', { post: post(3) });
    const first = nav.top?.id ?? null;
    // A related article opened on top of it.
    nav.push('NewsDetails', { post: post(4) });
    const second = nav.top?.id ?? null;
    expect(asked).toEqual(['article-3', 'article-4']);
    expect(opened.find(second)).toBe(made[1]);

    nav.pop();
    expect(opened.find(second)).toBeUndefined();
    expect(opened.find(first)).toBe(made[0]);
    // Back on the first screen: nothing is asked again.
    expect(asked).toHaveLength(2);

    nav.push('Search');
    nav.clear('BottomNavigation');
    expect(opened.find(first)).toBeUndefined();
    expect(opened.find(null)).toBeUndefined();
    expect(made).toHaveLength(2);
  });

  it('asks nothing for a details screen a pop uncovers, pushed before this code was in', () => {
    const nav = new Navigator();
    const registry = new ControllerRegistry(nav);
    nav.push('BottomNavigation');
    // Opened (a shared link, say) before the details code had loaded: its screen made its own
    // controller as it rendered.
    nav.push('NewsDetails', { post: post(3) });
    const asked: string[] = [];
    const opened = new DetailsOpenings(nav, registry, (opening, bookmarks) => {
      asked.push(opening.slug ?? '');
      return new NewsDetailsController(opening, bookmarks, service.repository());
    });
    nav.push('ProfileAuthorPage', { authorSlug: 'a' });
    nav.pop();
    expect(asked).toEqual([]);
    expect(opened.find(nav.top?.id ?? null)).toBeUndefined();
  });
});
