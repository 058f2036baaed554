/*
 * Checks how an article's video kind and link become a player: the kind picks the player, and the
 * link is reduced to an id, from which the YouTube player's address is built. The functions work
 * on their arguments alone, so each table row is one call with its expected result and needs no
 * page or setup. Null is a regular result here, the one that makes the viewer show an empty video
 * area.
 */
import { describe, expect, it } from 'vitest';
import { videoKindOf, vimeoVideoId, youTubeEmbedUrl, youTubeVideoId } from './video-ids';

/**
 * Eleven characters with hyphens among them, so the link forms are tried with more than letters
 * and digits.
 */
const id = 'aqz-KE-bpKQ';

describe('youTubeVideoId', () => {
  it.each<[string, string, string | null]>([
    ['a bare id', id, id],
    ['a bare id with "_"', 'dQw4w9WgX_Q', 'dQw4w9WgX_Q'],
    ['a watch link', `https://www.youtube.com/watch?v=${id}`, id],
    ['a watch link without "www."', `https://youtube.com/watch?v=${id}`, id],
    ['a mobile watch link', `https://m.youtube.com/watch?v=${id}`, id],
    [
      'a watch link with more parameters after "v"',
      `https://www.youtube.com/watch?v=${id}&t=42s&list=PL1`,
      id,
    ],
    ['a watch link with "v" not first', `https://www.youtube.com/watch?t=42s&v=${id}`, null],
    ['an embed link', `https://www.youtube.com/embed/${id}`, id],
    ['an embed link with options', `https://www.youtube.com/embed/${id}?start=10&rel=0`, id],
    ['a privacy-enhanced embed link', `https://www.youtube-nocookie.com/embed/${id}`, id],
    ['a short link', `https://youtu.be/${id}`, id],
    ['a short link with a time', `https://youtu.be/${id}?t=5`, id],
    ['a short link with a trailing slash', `https://youtu.be/${id}/`, id],
    ['blanks around a link', `  https://youtu.be/${id}\n`, id],
    ['a watch link over http', `http://www.youtube.com/watch?v=${id}`, null],
    ['a short link over http', `http://youtu.be/${id}`, null],
    ['an id too short', `https://youtu.be/aqz-KE-bpK`, null],
    ['a channel page', 'https://www.youtube.com/@news', null],
    ['another host', `https://example.com/watch?v=${id}`, null],
    ['a look-alike host', `https://youtube.com.example/watch?v=${id}`, null],
    ['an 11-character link', 'https://a.b', null],
    ['an 11-character text that is no id', 'hello world', null],
    ['the empty text', '', null],
    ['a Vimeo link', 'https://vimeo.com/1084537', null],
  ])('%s', (_case, link, expected) => {
    expect(youTubeVideoId(link)).toBe(expected);
  });
});

describe('vimeoVideoId', () => {
  it.each<[string, string, string | null]>([
    ['a video page', 'https://vimeo.com/123', '123'],
    ['a player link', 'https://player.vimeo.com/video/76979871', '76979871'],
    ['a link with a query', 'https://vimeo.com/123?autoplay=1&h=abc', '123'],
    ['a link over http', 'http://vimeo.com/123', '123'],
    ['a link with a trailing slash', 'https://vimeo.com/123/', '123'],
    ['a channel video', 'https://vimeo.com/channels/staffpicks/123', '123'],
    ['bare digits', '123', '123'],
    ['letters before the query', 'https://vimeo.com/12a3?x=1', null],
    ['a named page', 'https://vimeo.com/staffpicks', null],
    ['a query only', 'https://vimeo.com/?v=123', null],
    ['the empty text', '', null],
  ])('%s', (_case, link, expected) => {
    expect(vimeoVideoId(link)).toBe(expected);
  });
});

describe('the player of a video kind', () => {
  it.each<[string, string]>([
    ['3', 'youtube'],
    ['2', 'vimeo'],
    ['1', 'file'],
    ['', 'file'],
    ['4', 'file'],
  ])('kind %o plays in the %s player', (kind, player) => {
    expect(videoKindOf(kind)).toBe(player);
  });
});

describe('youTubeEmbedUrl', () => {
  it('starts at once from second 0 with English captions and takes commands', () => {
    const url = new URL(youTubeEmbedUrl(id, 'https://localhost'));
    expect(url.origin + url.pathname).toBe(`https://www.youtube.com/embed/${id}`);
    // The whole query is compared, so an option added to the builder or dropped from it fails
    // here.
    expect(Object.fromEntries(url.searchParams)).toEqual({
      autoplay: '1',
      cc_load_policy: '1',
      cc_lang_pref: 'en',
      start: '0',
      playsinline: '1',
      enablejsapi: '1',
      origin: 'https://localhost',
    });
  });

  it('names no origin that is not a web origin', () => {
    const url = new URL(youTubeEmbedUrl(id, 'capacitor://localhost'));
    expect(url.searchParams.has('origin')).toBe(false);
  });
});
