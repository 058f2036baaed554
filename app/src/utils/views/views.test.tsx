// @vitest-environment happy-dom
import { act, type ReactElement } from 'react';
import { createRoot, type Root } from 'react-dom/client';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { fromPlain } from '../../remote/model/json';
import { Post } from '../../remote/model/post';
import { Tag } from '../../remote/model/tag';
import { jsonObject } from '../../remote/model/json';
import { AppBar } from './AppBar';
import { EditableText } from './editable-text';
import { ButtonOnlyIconRoundBackground, InputText, TitleWithIcon } from './FormControls';
import { LoadingView } from './LoadingView';
import { NewsThumbImage } from './NewsThumbImage';
import { NetworkPicture, getPostImage } from './Picture';
import { TagChip, tagColorAt } from './TagList';

Reflect.set(globalThis, 'IS_REACT_ACT_ENVIRONMENT', true);

let container: HTMLDivElement;
let root: Root;

beforeEach(() => {
  container = document.createElement('div');
  document.body.append(container);
  root = createRoot(container);
});
afterEach(() => {
  act(() => root.unmount());
  container.remove();
});

function show(element: ReactElement): void {
  act(() => root.render(element));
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
    const chip = container.querySelector('button');
    expect(chip?.textContent).toBe('rain');
    const probe = document.createElement('span');
    probe.style.backgroundColor = colour;
    expect(probe.style.backgroundColor).not.toBe('');
    expect(chip?.style.backgroundColor).toBe(probe.style.backgroundColor);
  });
});

describe('loading view', () => {
  it.each([
    [true, undefined, null],
    [false, undefined, 'Sorry! Data not found.'],
    [false, 'Nothing here yet', 'Nothing here yet'],
  ])('loading %s, title %s → %s', (isLoading, title, text) => {
    show(<LoadingView isLoading={isLoading} title={title} />);
    expect(container.querySelector('[role="progressbar"]') !== null).toBe(isLoading);
    expect(container.querySelector('p')?.textContent ?? null).toBe(text);
  });
});

describe('app bar', () => {
  it.each([
    [false, 1],
    [true, 0],
  ])('hideLeading %s shows %i back controls', (hideLeading, count) => {
    show(<AppBar title="Tags" hideLeading={hideLeading} />);
    expect(container.querySelectorAll('button[aria-label="Back"]').length).toBe(count);
    expect(container.querySelector('h1')?.textContent).toBe('Tags');
  });
});

describe('pictures', () => {
  it('an empty URL shows the default thumbnail; a failing one falls back to it', () => {
    show(<NetworkPicture url="" />);
    expect(container.querySelector('img')?.getAttribute('src')).toBe(
      '/images/ic_default_thumb.png',
    );
    show(<NetworkPicture url="https://pictures.example/broken.jpg" />);
    const img = container.querySelector('img');
    expect(img?.getAttribute('src')).toBe('https://pictures.example/broken.jpg');
    act(() => {
      img?.dispatchEvent(new Event('error'));
    });
    expect(container.querySelector('img')?.getAttribute('src')).toBe(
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
    expect(container.querySelectorAll('button[aria-label="Play video"]').length).toBe(count);
    expect(container.querySelector<HTMLElement>('.news-thumb')?.style.height).toBe('200px');
  });
});

describe('form controls', () => {
  it('a hidden one-line field masks its text and refuses copy', () => {
    const text = new EditableText('secret');
    show(<InputText controller={text} hideText hint="Password" />);
    const input = container.querySelector('input');
    expect(input?.type).toBe('password');
    const copy = new Event('copy', { bubbles: true, cancelable: true });
    act(() => {
      input?.dispatchEvent(copy);
    });
    expect(copy.defaultPrevented).toBe(true);
  });

  it('a two-line field takes new lines', () => {
    show(<InputText controller={new EditableText()} hideText={false} maxLine={2} hint="Comment" />);
    expect(container.querySelector('textarea')?.getAttribute('rows')).toBe('2');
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
    expect(container.querySelector('button')?.getAttribute('aria-pressed')).toBe(pressed);
  });

  it.each([
    [true, 'Name*'],
    [false, 'Name'],
  ])('a required=%s label reads %s', (required, text) => {
    show(<TitleWithIcon asset="images/ic_name.svg" label="Name" required={required} />);
    expect(container.textContent).toBe(text);
  });
});
