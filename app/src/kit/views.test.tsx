// @vitest-environment happy-dom
import type { ReactElement } from 'react';
import { act } from 'react';
import { beforeEach, describe, expect, it } from 'vitest';
import { renderHarness } from '../../test/render-harness';
import { connectScreenPreloader } from '../app/navigation';
import { navigator } from '../app/navigator';
import { Category } from '../remote/model/category';
import { fromPlain, jsonObject } from '../remote/model/json';
import { Post } from '../remote/model/post';
import { Tag } from '../remote/model/tag';
import { buildAppBar } from './AppBar';
import { EditableText } from '../utils/editable-text';
import {
  buttonOnlyIconRoundBackground,
  checkIfAccountExists,
  inputText,
  titleWithIcon,
} from './FormControls';
import { handleLoadingView } from './LoadingView';
import { buildNewsItem } from './NewsItem';
import { newsThumbImageView } from './NewsThumbImage';
import { getPostImage, loadImage } from './Picture';
import { buildTagItem, buildTagList, tagColorAt } from './TagList';
import { buildTitleView } from './TitleView';
import { topListItem } from './TopListItem';

const view = renderHarness();
function show(element: ReactElement): void {
  view.render(element);
}

/**
 * Articles are built through fromJson, from the field names of the JSON, so these tests cover the
 * parsing too. The extra fields are spread last and can replace the id or the title.
 */
const post = (extra: Record<string, unknown> = {}) =>
  Post.fromJson(fromPlain({ id: 1, article_title: { en: 'A' }, ...extra }));

describe('tag chips', () => {
  // The colours start over after six positions: 6 takes the colour of 0 again, and 10 that of 4,
  // since 10 - 6 = 4.
  it.each([
    [0, '#1F78FC'],
    [5, '#454545'],
    [6, '#1F78FC'],
    [10, '#AFCB00'],
  ])('position %i takes %s', (position, colour) => {
    expect(tagColorAt(position)).toBe(colour);
    show(buildTagItem(Tag.of(1, jsonObject([['en', 'rain']])), position));
    const chip = view.host.querySelector('button');
    expect(chip?.textContent).toBe('rain');
    // The chip's style sheet paints it with this colour (darkened for more contrast).
    expect(chip?.style.getPropertyValue('--tag-color')).toBe(colour);
  });
});

describe('loading view', () => {
  // The third column is the text of the paragraph, null for no paragraph at all. Without a title
  // the view falls back to its own "not found" sentence, and while loading it shows the progress
  // indicator in place of a text.
  it.each([
    [true, undefined, null],
    [false, undefined, 'Sorry! Data not found.'],
    [false, 'Nothing here yet', 'Nothing here yet'],
  ])('loading %s, title %s → %s', (isLoading, title, text) => {
    show(handleLoadingView(isLoading, { title }));
    expect(view.host.querySelector('[role="progressbar"]') !== null).toBe(isLoading);
    expect(view.host.querySelector('p')?.textContent ?? null).toBe(text);
  });
});

describe('app bar', () => {
  it.each([
    [false, 1],
    [true, 0],
  ])('hideLeading %s shows %i back controls', (hideLeading, count) => {
    show(buildAppBar('Tags', { hideLeading }));
    expect(view.host.querySelectorAll('button[aria-label="Back"]').length).toBe(count);
    expect(view.host.querySelector('h1')?.textContent).toBe('Tags');
  });
});

describe('pictures', () => {
  it('an empty URL shows the default thumbnail; a failing one falls back to it', () => {
    show(loadImage(''));
    expect(view.host.querySelector('img')?.getAttribute('src')).toBe(
      '/images/ic_default_thumb.png',
    );
    show(loadImage('https://pictures.example/broken.jpg'));
    const img = view.host.querySelector('img');
    expect(img?.getAttribute('src')).toBe('https://pictures.example/broken.jpg');
    // No picture is really fetched, so the failure is sent by hand. The image is looked up again
    // afterwards, because the fallback may be drawn with a new element.
    act(() => {
      img?.dispatchEvent(new Event('error'));
    });
    expect(view.host.querySelector('img')?.getAttribute('src')).toBe(
      '/images/ic_default_thumb.png',
    );
  });

  it.each([
    [null, '/images/img_banner_demo.png'],
    ['', '/images/img_banner_demo.png'],
    ['https://p.example/x.jpg', 'https://p.example/x.jpg'],
  ])('getPostImage(%o) → %s', (path, source) => {
    expect(getPostImage(path)).toBe(source);
  });

  // A null path and an empty one both mean that the article has no video. The height follows from
  // the width given, 400 / 2 = 200, with or without a play button.
  it.each([
    [null, 0],
    ['', 0],
    ['https://v.example/clip.mp4', 1],
  ])('a thumbnail with video %o has %i play buttons, half as high as wide', (video, count) => {
    show(newsThumbImageView(400, post({ video_file_path: video })));
    expect(view.host.querySelectorAll('button[aria-label="Play video"]').length).toBe(count);
    expect(view.host.querySelector<HTMLElement>('.news-thumb')?.style.height).toBe('200px');
  });
});

describe('form controls', () => {
  it('a hidden one-line field masks its text and refuses copy', () => {
    const text = new EditableText('secret');
    show(inputText(text, true, { hint: 'Password' }));
    const input = view.host.querySelector('input');
    expect(input?.type).toBe('password');
    // The event must be cancelable, or preventDefault would have no effect and defaultPrevented
    // would stay false. It must bubble, because React listens for it at the root and not on the
    // field.
    const copy = new Event('copy', { bubbles: true, cancelable: true });
    act(() => {
      input?.dispatchEvent(copy);
    });
    expect(copy.defaultPrevented).toBe(true);
  });

  it('a two-line field takes new lines', () => {
    show(inputText(new EditableText(), false, { maxLine: 2, hint: 'Comment' }));
    expect(view.host.querySelector('textarea')?.getAttribute('rows')).toBe('2');
  });

  // The button is drawn from the flag it is given and nobody taps it, so aria-pressed can come
  // from nowhere else. Both values are written out: "false" is expected as text, not as a missing
  // attribute.
  it.each([
    [true, 'true'],
    [false, 'false'],
  ])('the round button follows selected=%s alone', (selected, pressed) => {
    show(
      buttonOnlyIconRoundBackground(
        'images/ic_bookmark.svg',
        selected,
        () => undefined,
        'Bookmark',
      ),
    );
    expect(view.host.querySelector('button')?.getAttribute('aria-pressed')).toBe(pressed);
  });

  it.each([
    [true, 'Name*'],
    [false, 'Name'],
  ])('a required=%s label reads %s', (required, text) => {
    show(titleWithIcon('images/ic_name.svg', 'Name', required));
    // The text of the whole host is compared, so the star must follow the name without a blank and
    // the icon must add no text of its own.
    expect(view.host.textContent).toBe(text);
  });
});

describe('taps in the article views', () => {
  // Each test starts with the tab frame as the only entry. opened() relies on this when it skips
  // the first entry of the stack.
  beforeEach(() => navigator.clear('BottomNavigation', undefined, { transition: 'none' }));

  // The nulls matter: without a category id the category formed from this article gets id 0, and
  // without a picture path the photo viewer is opened on the empty text.
  const article = post({
    category_id: null,
    category_name: { en: 'World' },
    category_slug: 'world',
    image_file_path: null,
  });
  // Differs in id and slug from the category formed from the article, so a list opened with the
  // wrong one of the two is noticed.
  const category = new Category({ ...Category.fromPost(article), id: 4, slug: 'sport' });
  const tag = Tag.of(9, jsonObject([['en', 'rain']]));
  // Counts the runs of the title row's own action; the table below and the test that reads it
  // share this one variable.
  let seeAll = 0;

  /** What the tap left on top of the tab frame: route and parameters. */
  function opened(): unknown {
    return navigator.stack.slice(1).map((entry) => [entry.route, entry.params]);
  }

  // The columns are the case, a function that builds the view, the element to tap, the entries
  // expected above the tab frame, and how often the title row's action runs. The view is built by
  // a function so that this happens inside the test, after the stack was cleared, and not while
  // the table is read.
  it.each<[string, () => ReactElement, string, unknown, number]>([
    [
      'an article row opens its details',
      () => buildNewsItem(article),
      '.news-item__open',
      [['NewsDetails', { post: article }]],
      0,
    ],
    [
      'the category name of a row opens the list of the category formed from the article',
      () => buildNewsItem(article),
      '.news-item__category',
      [['NewsList', { listType: 'categories', listObject: Category.fromPost(article) }]],
      0,
    ],
    [
      'a category entry opens its list',
      () => topListItem(category),
      '.top-list-item',
      [['NewsList', { listType: 'categories', listObject: category }]],
      0,
    ],
    [
      'a tag chip opens the list of its tag',
      () => buildTagItem(tag, 3),
      '.tag-chip',
      [['NewsList', { listType: 'tags', listObject: tag }]],
      0,
    ],
    [
      '"See all" of a tag row opens the tag browser',
      () => buildTagList([tag]),
      '.title-view__see-all',
      [['TagPage', undefined]],
      0,
    ],
    [
      'an article picture without path opens the photo viewer on the empty text',
      () => newsThumbImageView(400, article),
      'button[aria-label="Open photo"]',
      [['PhotoViewer', { imageUrl: '' }]],
      0,
    ],
    [
      '"See all" of a title row runs its action and opens nothing itself',
      () => buildTitleView('Top news', () => (seeAll += 1), 'NewsList'),
      '.title-view__see-all',
      [],
      1,
    ],
  ])('%s', (_name, build, target, expected, actionsRun) => {
    // Set back for each row, so that the expected count does not depend on which rows ran before.
    seeAll = 0;
    show(build());
    view.click(view.host.querySelector(target));
    // toEqual compares by content, so a category formed anew from the same article matches the one
    // that the tap made.
    expect(opened()).toEqual(expected);
    expect(seeAll).toBe(actionsRun);
  });

  // The last column is the route whose code should be asked for. For the title row and the account
  // link that route is an argument of its own beside the action, so their action here can do
  // nothing.
  it.each<[string, () => ReactElement, string, string]>([
    ['an article row', () => buildNewsItem(article), '.news-item__open', 'NewsDetails'],
    ['the category of a row', () => buildNewsItem(article), '.news-item__category', 'NewsList'],
    ['a category entry', () => topListItem(category), '.top-list-item', 'NewsList'],
    ['a tag chip', () => buildTagItem(tag, 3), '.tag-chip', 'NewsList'],
    [
      'an article picture',
      () => newsThumbImageView(400, article),
      'button[aria-label="Open photo"]',
      'PhotoViewer',
    ],
    [
      "an article's play button",
      () => newsThumbImageView(400, post({ video_file_path: 'https://youtu.be/abc' })),
      'button[aria-label="Play video"]',
      'VideoViewer',
    ],
    ['"See all" of the tags', () => buildTagList([tag]), '.title-view__see-all', 'TagPage'],
    [
      '"See all" of a title row',
      () => buildTitleView('Top news', () => undefined, 'NewsList'),
      '.title-view__see-all',
      'NewsList',
    ],
    [
      'the link under an account form',
      () =>
        checkIfAccountExists(
          'Already have an account? ',
          'Sign In',
          () => undefined,
          'SignInScreen',
        ),
      '.account-exists__link',
      'SignInScreen',
    ],
  ])('pressing %s starts fetching the code of the screen it opens', (_n, build, target, route) => {
    const preloaded: string[] = [];
    // Collects the route names in place of loading any screen.
    connectScreenPreloader((name) => preloaded.push(name));
    show(build());
    const opener = view.host.querySelector(target);
    // Only the press is sent, with no click after it, so fetching can be told apart from opening.
    // The event has to bubble to reach React's listener at the root.
    act(() => opener?.dispatchEvent(new PointerEvent('pointerdown', { bubbles: true })));
    // The collector is replaced before the expectations, so that a failing one cannot leave it
    // connected for the tests that follow.
    connectScreenPreloader(() => undefined);
    // The exact list is compared: one press asks for one screen, once.
    expect(preloaded).toEqual([route]);
    expect(opened()).toEqual([]);
  });

  it('a category formed from an article without category id has id 0 and its slug', () => {
    show(buildNewsItem(article));
    view.click(view.host.querySelector('.news-item__category'));
    const [entry] = navigator.stack.slice(1);
    // Checking the route first narrows the entry's type, so that listObject can be read. With no
    // entry, or one of another route, the target is null and the expectation fails.
    const target = entry?.route === 'NewsList' ? entry.params.listObject : null;
    // A target that is no Category is compared as it is, so the failure message shows what was
    // opened instead.
    expect(target instanceof Category ? [target.id, target.slug] : target).toEqual([0, 'world']);
  });
});
