/** The characters of a YouTube video id. */
const idCharacters = '[_\\-a-zA-Z0-9]';
const bareId = new RegExp(`^${idCharacters}{11}$`);

/**
 * The YouTube link forms, tried in this order: the watch page with the id as its first query
 * parameter "v" (main or mobile host), the embed page (also on the privacy-enhanced host), and
 * the short link. Each must be https; the 11-character id may be followed by anything.
 */
const youTubeLinks: readonly RegExp[] = [
  new RegExp(`^https://(?:www\\.|m\\.)?youtube\\.com/watch\\?v=(${idCharacters}{11}).*$`, 's'),
  new RegExp(
    `^https://(?:www\\.|m\\.)?youtube(?:-nocookie)?\\.com/embed/(${idCharacters}{11}).*$`,
    's',
  ),
  new RegExp(`^https://youtu\\.be/(${idCharacters}{11}).*$`, 's'),
];

/**
 * The 11-character video id of a YouTube link, or null when it holds none. A text of exactly
 * 11 id characters is the id itself.
 */
export function youTubeVideoId(link: string): string | null {
  if (bareId.test(link)) return link;
  const text = link.trim();
  for (const form of youTubeLinks) {
    const id = form.exec(text)?.[1];
    if (id !== undefined) return id;
  }
  return null;
}

const digitsOnly = /^[0-9]+$/;

/**
 * The numeric video id of a Vimeo link: its last "/" piece when that is digits only, or that
 * piece up to its first "?". Trailing slashes are not a piece of their own. Null otherwise.
 */
export function vimeoVideoId(link: string): string | null {
  const pieces = link.replace(/\/+$/, '').split('/');
  const last = pieces[pieces.length - 1] ?? '';
  if (digitsOnly.test(last)) return last;
  const beforeQuery = last.split('?')[0] ?? '';
  return digitsOnly.test(beforeQuery) ? beforeQuery : null;
}

/** The player an article's video kind chooses: "3" YouTube, "2" Vimeo, anything else a file. */
export type VideoKind = 'youtube' | 'vimeo' | 'file';

export function videoKindOf(videoType: string): VideoKind {
  if (videoType === '3') return 'youtube';
  if (videoType === '2') return 'vimeo';
  return 'file';
}

/**
 * The address of YouTube's embeddable player for `id`: it starts playing at once, from second
 * 0, with English captions on, and takes volume commands by message (`enablejsapi`). `origin`
 * is the app's web origin, which the player checks those messages against.
 */
export function youTubeEmbedUrl(id: string, origin: string): string {
  const query = new URLSearchParams({
    autoplay: '1',
    cc_load_policy: '1',
    cc_lang_pref: 'en',
    start: '0',
    playsinline: '1',
    enablejsapi: '1',
  });
  if (/^https?:\/\//.test(origin)) query.set('origin', origin);
  return `${youTubeOrigin}/embed/${id}?${query.toString()}`;
}

export const youTubeOrigin = 'https://www.youtube.com';

/** YouTube's own page of the video `id`, for the browser. */
export function youTubeWatchUrl(id: string): string {
  return `${youTubeOrigin}/watch?v=${id}`;
}

export const vimeoOrigin = 'https://player.vimeo.com';

/** The address of Vimeo's embeddable player for the numeric `id`, playing at once. */
export function vimeoEmbedUrl(id: string): string {
  return `${vimeoOrigin}/video/${id}?autoplay=1&playsinline=1`;
}

/** Vimeo's own page of the video `id`, for the browser. */
export function vimeoPageUrl(id: string): string {
  return `https://vimeo.com/${id}`;
}
