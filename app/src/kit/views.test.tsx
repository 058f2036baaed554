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
import { AppBar } from './AppBar';
import { EditableText } from '../utils/editable-text';
import { ButtonOnlyIconRoundBackground, InputText, TitleWithIcon } from './FormControls';
import { LoadingView } from './LoadingView';
import { NewsItem } from './NewsItem';
import { NewsThumbImage } from './NewsThumbImage';
import { NetworkPicture, getPostImage } from './Picture';
import { TagChip, TagList, tagColorAt } from './TagList';
import { TitleView } from './TitleView';
import { TopListItem } from './TopListItem';

const view = renderHarness();
function show(element: ReactElement): void {
  view.render(element);
}

const post = (extra: Record<string, unknown> = {}) =>
  Post.fromJson(fromPlain({ id: 1, article_title: { en: 'A' }, ...extra }));

describe('tag chips', () => {
  it.each([
    [0, '#1F78FC'],
    [5, '#454545'],
    [6, '#1F78FC'],
    [10, '#AFCB00'],
  ])('position %i takes %s', (position, colour) => {
    expect(tagColorAt(position)).toBe(colour);
    show(<TagChip tag={Tag.of(1, jsonObject([['en', 'rain']]))} position={position} />);
    const chip = view.host.querySelector('button');
    expect(chip?.textContent).toBe('rain');
    // The chip's style sheet paints it with this colour (darkened for more contrast).
    expect(chip?.style.getPropertyValue('--tag-color')).toBe(colour);
  });
});

describe('loading view', () => {
  it.each([
    [true, undefined, null],
    [false, undefined, 'Sorry! Data not found.'],
    [false, 'Nothing here yet', 'Nothing here yet'],
  ])('loading %s, title %s → %s', (isLoading, title, text) => {
    show(<LoadingView isLoading={isLoading} title={title} />);
    expect(view.host.querySelector('[role="progressbar"]') !== null).toBe(isLoading);
    expect(view.host.querySelector('p')?.textContent ?? null).toBe(text);
  });
});

describe('app bar', () => {
  it.each([
    [false, 1],
    [true, 0],
  ])('hideLeading %s shows %i back controls', (hideLeading, count) => {
    show(<AppBar title="Tags" hideLeading={hideLeading} />);
    expect(view.host.querySelectorAll('button[aria-label="Back"]').length).toBe(count);
    expect(view.host.querySelector('h1')?.textContent).toBe('Tags');
  });
});

describe('pictures', () => {
  it('an empty URL shows the default thumbnail; a failing one falls back to it', () => {
    show(<NetworkPicture url="" />);
    expect(view.host.querySelector('img')?.getAttribute('src')).toBe(
      '/images/ic_default_thumb.png',
    );
    show(<NetworkPicture url="https://pictures.example/broken.jpg" />);
    const img = view.host.querySelector('img');
    expect(img?.getAttribute('src')).toBe('https://pictures.example/broken.jpg');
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

  it.each([
    [null, 0],
    ['', 0],
    ['https://v.example/clip.mp4', 1],
  ])('a thumbnail with video %o has %i play buttons, half as high as wide', (video, count) => {
    show(<NewsThumbImage width={400} post={post({ video_file_path: video })} />);
    expect(view.host.querySelectorAll('button[aria-label="Play video"]').length).toBe(count);
    expect(view.host.querySelector<HTMLElement>('.news-thumb')?.style.height).toBe('200px');
  });
});

describe('form controls', () => {
  it('a hidden one-line field masks its text and refuses copy', () => {
    const text = new EditableText('secret');
    show(<InputText controller={text} hideText hint="Password" />);
    const input = view.host.querySelector('input');
    expect(input?.type).toBe('password');
    const copy = new Event('copy', { bubbles: true, cancelable: true });
    act(() => {
      input?.dispatchEvent(copy);
    });
    expect(copy.defaultPrevented).toBe(true);
  });

  it('a two-line field takes new lines', () => {
    show(<InputText controller={new EditableText()} hideText={false} maxLine={2} hint="Comment" />);
    expect(view.host.querySelector('textarea')?.getAttribute('rows')).toBe('2');
  });

  it.each([
    [true, 'true'],
    [false, 'false'],
  ])('the round button follows selected=%s alone', (selected, pressed) => {
    show(
      <ButtonOnlyIconRoundBackground
        asset="images/ic_bookmark.svg"
        selected={selected}
        onPress={() => undefined}
        label="Bookmark"
      />,
    );
    expect(view.host.querySelector('button')?.getAttribute('aria-pressed')).toBe(pressed);
  });

  it.each([
    [true, 'Name*'],
    [false, 'Name'],
  ])('a required=%s label reads %s', (required, text) => {
    show(<TitleWithIcon asset="images/ic_name.svg" label="Name" required={required} />);
    expect(view.host.textContent).toBe(text);
  });
});

describe('taps in the article views', () => {
  beforeEach(() => navigator.clear('BottomNavigation', undefined, { transition: 'none' }));

  const article = post({
    category_id: null,
    category_name: { en: 'World' },
    category_slug: 'world',
    image_file_path: null,
  });
  const category = new Category({ ...Category.fromPost(article), id: 4, slug: 'sport' });
  const tag = Tag.of(9, jsonObject([['en', 'rain']]));
  let seeAll = 0;

  /** What the tap left on top of the tab frame: route and parameters. */
  function opened(): unknown {
    return navigator.stack.slice(1).map((entry) => [entry.route, entry.params]);
  }

  it.each<[string, () => ReactElement, string, unknown, number]>([
    [
      'an article row opens its details',
      () => <NewsItem post={article} />,
      '.news-item__open',
      [['NewsDetails', { post: article }]],
      0,
    ],
    [
      'the category name of a row opens the list of the category formed from the article',
      () => <NewsItem post={article} />,
      '.news-item__category',
      [['NewsList', { listType: 'categories', listObject: Category.fromPost(article) }]],
      0,
    ],
    [
      'a category entry opens its list',
      () => <TopListItem category={category} />,
      '.top-list-item',
      [['NewsList', { listType: 'categories', listObject: category }]],
      0,
    ],
    [
      'a tag chip opens the list of its tag',
      () => <TagChip tag={tag} position={3} />,
      '.tag-chip',
      [['NewsList', { listType: 'tags', listObject: tag }]],
      0,
    ],
    [
      '"See all" of a tag row opens the tag browser',
      () => <TagList tags={[tag]} />,
      '.title-view__see-all',
      [['TagPage', undefined]],
      0,
    ],
    [
      'an article picture without path opens the photo viewer on the empty text',
      () => <NewsThumbImage width={400} post={article} />,
      'button[aria-label="Open photo"]',
      [['PhotoViewer', { imageUrl: '' }]],
      0,
    ],
    [
      '"See all" of a title row runs its action and opens nothing itself',
      () => <TitleView title="Top news" onSeeAll={() => (seeAll += 1)} />,
      '.title-view__see-all',
      [],
      1,
    ],
  ])('%s', (_name, build, target, expected, actionsRun) => {
    seeAll = 0;
    show(build());
    view.click(view.host.querySelector(target));
    expect(opened()).toEqual(expected);
    expect(seeAll).toBe(actionsRun);
  });

  it.each<[string, () => ReactElement, string, string]>([
    ['an article row', () => <NewsItem post={article} />, '.news-item__open', 'NewsDetails'],
    [
      'the category of a row',
      () => <NewsItem post={article} />,
      '.news-item__category',
      'NewsList',
    ],
    ['a category entry', () => <TopListItem category={category} />, '.top-list-item', 'NewsList'],
    ['a tag chip', () => <TagChip tag={tag} position={3} />, '.tag-chip', 'NewsList'],
    [
      'an article picture',
      () => <NewsThumbImage width={400} post={article} />,
      'button[aria-label="Open photo"]',
      'PhotoViewer',
    ],
  ])('pressing %s starts fetching the code of the screen it opens', (_n, build, target, route) => {
    const preloaded: string[] = [];
    connectScreenPreloader((name) => preloaded.push(name));
    show(build());
    const opener = view.host.querySelector(target);
    act(() => opener?.dispatchEvent(new PointerEvent('pointerdown', { bubbles: true })));
    connectScreenPreloader(() => undefined);
    expect(preloaded).toEqual([route]);
    expect(opened()).toEqual([]);
  });

  it('a category formed from an article without category id has id 0 and its slug', () => {
    show(<NewsItem post={article} />);
    view.click(view.host.querySelector('.news-item__category'));
    const [entry] = navigator.stack.slice(1);
    const target = entry?.route === 'NewsList' ? entry.params.listObject : null;
    expect(target instanceof Category ? [target.id, target.slug] : target).toEqual([0, 'world']);
  });
});
