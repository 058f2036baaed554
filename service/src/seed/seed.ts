// Fills a new database with the demo content: languages, 12 categories, 96
// tags, authors and readers with portraits, 60 articles in four languages
// (some without picture, tags or category, some with videos of each kind) and
// comment threads long enough to page through.
import { readFile } from 'node:fs/promises';
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';
import { LANGUAGE_CODES, type LangText, type LanguageCode } from '../lang';
import { hashPassword } from '../lib/passwords';
import { STORAGE_PLACEHOLDER } from '../presenters/present';
import { randomName } from '../lib/secrets';
import type { FileStore } from '../files/file-store';
import type { Repositories } from '../repositories';
import { ROLE_AUTHOR, ROLE_READER } from '../repositories/users';
import {
  authors,
  bodySentences,
  categories,
  commentTexts,
  demoAccount,
  furtherReading,
  headlines,
  keyPointsTitle,
  languages,
  places,
  readers,
  type PersonSeed,
  replyTexts,
  subheadings,
  teasers,
} from './content';
import { articlePicture, avatarPicture, categoryPicture, randomGenerator } from './pictures';

export const ARTICLE_COUNT = 60;
const HOUR = 60 * 60 * 1000;
const DAY = 24 * HOUR;

const demoClip = join(
  dirname(fileURLToPath(import.meta.url)),
  '..',
  '..',
  'assets',
  'demo-clip.webm',
);

// Which articles (by position, newest first) get which special treatment.
const withoutPicture = new Set([6, 23, 38, 51]);
const withoutTags = new Set([10, 33, 47]);
const withoutCategory = new Set([17, 41, 56]);
const featured = new Set([0, 2, 5, 7, 9, 12, 15, 20, 26]);
const videos = new Map<number, { type: '1' | '2' | '3'; link: string | null; id: string | null }>([
  [1, { type: '3', link: 'https://www.youtube.com/watch?v=aqz-KE-bpKQ', id: 'aqz-KE-bpKQ' }],
  [4, { type: '1', link: null, id: null }],
  [8, { type: '2', link: 'https://vimeo.com/1084537', id: '1084537' }],
  [14, { type: '3', link: 'https://youtu.be/aqz-KE-bpKQ', id: 'aqz-KE-bpKQ' }],
  [21, { type: '1', link: null, id: null }],
  [29, { type: '2', link: 'https://vimeo.com/1084537', id: '1084537' }],
  [35, { type: '3', link: 'https://www.youtube.com/watch?v=aqz-KE-bpKQ', id: 'aqz-KE-bpKQ' }],
  // More than one page of the video feed (10 a page).
  [40, { type: '3', link: 'https://www.youtube.com/embed/aqz-KE-bpKQ', id: 'aqz-KE-bpKQ' }],
  [43, { type: '1', link: null, id: null }],
  [46, { type: '2', link: 'https://vimeo.com/1084537', id: '1084537' }],
  [49, { type: '1', link: null, id: null }],
  [53, { type: '3', link: 'https://youtu.be/aqz-KE-bpKQ', id: 'aqz-KE-bpKQ' }],
]);

const bengaliDigits = '০১২৩৪৫৬৭৮৯';
const arabicDigits = '٠١٢٣٤٥٦٧٨٩';

function localNumber(n: number, lang: LanguageCode): string {
  const text = String(n);
  if (lang === 'bn') return text.replace(/\d/g, (d) => bengaliDigits[Number(d)] ?? d);
  if (lang === 'ar') return text.replace(/\d/g, (d) => arabicDigits[Number(d)] ?? d);
  return text;
}

/** The topic as it stands inside a sentence: lower case in English and Spanish. */
function inline(topic: string, lang: LanguageCode): string {
  if (lang !== 'en' && lang !== 'es') return topic;
  const second = topic[1];
  return second !== undefined && second === second.toLowerCase()
    ? topic[0]?.toLowerCase() + topic.slice(1)
    : topic;
}

function fill(
  pattern: LangText,
  slots: { place: LangText; topic: LangText; number?: number },
): LangText {
  const out = { en: '', bn: '', es: '', ar: '' };
  for (const lang of LANGUAGE_CODES) {
    out[lang] = pattern[lang]
      .replaceAll('{place}', slots.place[lang])
      .replaceAll('{Topic}', slots.topic[lang])
      .replaceAll('{topic}', inline(slots.topic[lang], lang))
      .replaceAll('{number}', localNumber(slots.number ?? 0, lang));
  }
  return out;
}

function slugify(text: string): string {
  return text
    .normalize('NFKD')
    .replace(/[\u0300-\u036f]/g, '')
    .toLowerCase()
    .replace(/[^a-z0-9]+/g, '-')
    .replace(/^-+|-+$/g, '')
    .slice(0, 80);
}

/**
 * Who writes for each category, by position: the first author writes for five of them (25
 * articles, three pages of an author's list), some authors for one, the others for two.
 */
const AUTHOR_OF_CATEGORY: readonly number[] = [0, 0, 0, 0, 0, 1, 2, 2, 3, 4, 4, 5];

function pickFrom<T>(list: readonly T[], index: number): T {
  const item = list[((index % list.length) + list.length) % list.length];
  if (item === undefined) throw new Error('empty list');
  return item;
}

export interface SeedOptions {
  now: number;
  scryptCost: number;
  /** Password of the demo reader; null: no demo account. */
  demoPassword: string | null;
}

/** What every step of the seed writes with: the repositories, the time, the random stream. */
interface Seeding {
  repos: Repositories;
  now: number;
  rnd: () => number;
  /** Stores a picture; yields its public path. */
  storeSvg: (folder: string, stem: string, svg: string) => Promise<string>;
}

async function seedLanguages({ repos, now }: Seeding) {
  for (const [i, lang] of languages.entries())
    await repos.languages.add({
      name: lang.name,
      code: lang.code,
      position: i,
      created_at: now - 400 * DAY,
      updated_at: now - 400 * DAY,
    });
}

/** The stored clip is a file of this service like the pictures; yields its public path. */
async function seedClip({ repos, now }: Seeding, files: FileStore): Promise<string> {
  const clipPath = `videos/demo-clip-${randomName(4)}.webm`;
  await files.put(repos, clipPath, await readFile(demoClip), 'video/webm', now);
  return clipPath;
}

/** Yields the ids of the categories, in the order of `categories`. */
async function seedCategories({ repos, now, rnd, storeSvg }: Seeding): Promise<number[]> {
  const ids: number[] = [];
  for (const [i, category] of categories.entries()) {
    const banner = await storeSvg(
      'categories',
      category.slug,
      categoryPicture(category.palette, rnd),
    );
    const created = now - (365 - i) * DAY;
    const id = await repos.categories.add({
      slug: category.slug,
      name_json: JSON.stringify(category.name),
      show_to_menu: 1,
      orders: i + 1,
      banner_path: banner,
      created_at: created,
      updated_at: created,
    });
    ids.push(id);
  }
  return ids;
}

/** Yields the tag ids of each category's topics and of the places. */
async function seedTags({ repos, now }: Seeding) {
  const addTags = async (names: readonly LangText[]) => {
    const ids: number[] = [];
    for (const name of names)
      ids.push(
        await repos.tags.add({
          name_json: JSON.stringify(name),
          created_at: now - 300 * DAY,
          updated_at: now - 300 * DAY,
        }),
      );
    return ids;
  };
  const topicTagIds: number[][] = [];
  for (const category of categories) topicTagIds.push(await addTags(category.topics));
  const placeTagIds = await addTags(places);
  return { topicTagIds, placeTagIds };
}

/** Yields the ids of the authors and of the readers, in the order of their lists. */
async function seedPeople({ repos, now, storeSvg }: Seeding, demoHash: string | null) {
  const addPerson = async (
    person: PersonSeed,
    role: number,
    joined: number,
    withPhoto: boolean,
  ): Promise<number> => {
    const slug = slugify(person.name);
    const photo = withPhoto
      ? await storeSvg('photos', slug, avatarPicture(person.name, person.hue))
      : null;
    return repos.users.create({
      name: person.name,
      slug,
      email: person.email,
      emailVerifiedAt: joined,
      passwordHash: null,
      photoPath: photo,
      shortDescription: person.bio,
      role,
      googleId: null,
      facebookId: null,
      now: joined,
    });
  };
  const authorIds: number[] = [];
  for (const [i, person] of authors.entries())
    authorIds.push(await addPerson(person, ROLE_AUTHOR, now - (700 - i * 40) * DAY, true));
  const readerIds: number[] = [];
  for (const [i, person] of readers.entries())
    readerIds.push(await addPerson(person, ROLE_READER, now - (200 - i * 9) * DAY, person.photo));
  if (demoHash !== null)
    await repos.users.create({
      name: demoAccount.name,
      slug: 'demo-reader',
      email: demoAccount.email,
      emailVerifiedAt: now - 30 * DAY,
      passwordHash: demoHash,
      photoPath: null,
      shortDescription: null,
      role: ROLE_READER,
      googleId: null,
      facebookId: null,
      now: now - 30 * DAY,
    });
  return { authorIds, readerIds };
}

/** The body of article `n` in each language, with its figure when it has one. */
function articleBody(
  { rnd }: Seeding,
  n: number,
  slots: { place: LangText; topic: LangText; titleEn: string },
  figure: string | null,
): LangText {
  const body = { en: '', bn: '', es: '', ar: '' };
  const sentences = (start: number, count: number, lang: LanguageCode) =>
    Array.from({ length: count }, (_, k) => {
      const number = 40 + Math.floor(rnd() * 900);
      return fill(pickFrom(bodySentences, start + k), { ...slots, number })[lang];
    }).join(' ');
  for (const lang of LANGUAGE_CODES) {
    const parts = [
      `<p>${sentences(n, 3, lang)}</p>`,
      `<h3>${pickFrom(subheadings, 0)[lang]}</h3>`,
      `<p>${sentences(n + 3, 2, lang)}</p>`,
    ];
    if (figure !== null)
      parts.push(`<figure><img src="${STORAGE_PLACEHOLDER}/${figure}" alt=""></figure>`);
    parts.push(
      `<blockquote>${pickFrom(bodySentences, 2)[lang]}</blockquote>`,
      `<h3>${pickFrom(subheadings, 1)[lang]}</h3>`,
      `<p><strong>${keyPointsTitle[lang]}</strong></p>`,
      `<ul><li>${sentences(n + 5, 1, lang)}</li><li>${sentences(n + 6, 1, lang)}</li><li>${sentences(n + 9, 1, lang)}</li></ul>`,
      `<h3>${pickFrom(subheadings, 2)[lang]}</h3>`,
      `<p>${sentences(n + 7, 2, lang)} <a href="https://example.org/reports/${slugify(slots.titleEn)}">${furtherReading[lang]}</a></p>`,
    );
    body[lang] = parts.join('');
  }
  return body;
}

/** Yields the ids of the articles by position (0 the newest). */
async function seedArticles(
  seeding: Seeding,
  ids: {
    clipPath: string;
    categoryIds: number[];
    authorIds: number[];
    topicTagIds: number[][];
    placeTagIds: number[];
  },
): Promise<SeededArticle[]> {
  const { repos, now, rnd, storeSvg } = seeding;
  const usedSlugs = new Set<string>();
  const articles: SeededArticle[] = [];

  // Oldest first, so ids rise with the publication time.
  for (let n = ARTICLE_COUNT - 1; n >= 0; n--) {
    const categoryIndex = n % categories.length;
    const category = pickFrom(categories, categoryIndex);
    const topicIndex = (Math.floor(n / categories.length) * 3 + n) % category.topics.length;
    const topic = pickFrom(category.topics, topicIndex);
    const placeIndex = (n * 5 + Math.floor(n / 12)) % places.length;
    const place = pickFrom(places, placeIndex);
    const title = fill(pickFrom(headlines, n), { place, topic });
    const teaser = fill(pickFrom(teasers, n * 7), { place, topic });
    const figure =
      n % 3 === 0
        ? await storeSvg('articles', `figure-${n}`, articlePicture(category.palette, rnd))
        : null;
    const body = articleBody(seeding, n, { place, topic, titleEn: title.en }, figure);

    let slug = slugify(title.en);
    if (usedSlugs.has(slug)) slug = `${slug}-${n}`;
    usedSlugs.add(slug);

    const picture = withoutPicture.has(n)
      ? null
      : await storeSvg('articles', slug.slice(0, 40), articlePicture(category.palette, rnd));
    const video = videos.get(n);
    const storedVideo = video !== undefined && video.type === '1';
    const created = now - n * 19 * HOUR - Math.floor(rnd() * 3 * HOUR) - HOUR;
    const views = Math.floor(60 + rnd() * 4800 + (ARTICLE_COUNT - n) * 20);
    const id = await repos.articles.add({
      slug,
      category_id: withoutCategory.has(n) ? null : (ids.categoryIds[categoryIndex] ?? null),
      author_id: pickFrom(ids.authorIds, pickFrom(AUTHOR_OF_CATEGORY, categoryIndex)),
      title_json: JSON.stringify(title),
      teaser_json: JSON.stringify(teaser),
      body_json: JSON.stringify(body),
      search_text: LANGUAGE_CODES.map((lang) => `${title[lang]}\n${teaser[lang]}`)
        .join('\n')
        .toLowerCase(),
      image_path: picture,
      video_type: video?.type ?? null,
      video_id: video?.id ?? null,
      video_link: video?.link ?? null,
      video_path: storedVideo ? ids.clipPath : null,
      video_extension: storedVideo ? 'webm' : null,
      total_views: views,
      is_new: n < 10 ? 1 : 0,
      is_featured: featured.has(n) ? 1 : 0,
      is_trending: n % 4 === 0 ? 1 : 0,
      is_recommended: n % 5 === 1 ? 1 : 0,
      is_latest: n < 15 ? 1 : 0,
      created_at: created,
      updated_at: created + Math.floor(rnd() * 2 * HOUR),
    });
    articles[n] = { id, created };

    if (!withoutTags.has(n)) {
      const topicTags = pickFrom(ids.topicTagIds, categoryIndex);
      const tagIds = [
        pickFrom(topicTags, topicIndex),
        pickFrom(ids.placeTagIds, placeIndex),
        pickFrom(topicTags, topicIndex + 2),
      ];
      if (n % 2 === 0) tagIds.push(pickFrom(topicTags, topicIndex + 4));
      await repos.articles.addTags(id, [...new Set(tagIds)]);
    }
  }
  return articles;
}

interface SeededArticle {
  id: number;
  /** When it was published (ms since the epoch). */
  created: number;
}

async function seedComments(
  { repos, now, rnd }: Seeding,
  articles: SeededArticle[],
  readerIds: number[],
) {
  // A thread is laid out first, its comments and replies 20 to 60 and 5 to 25 minutes apart,
  // then fitted between the article's publication and a minute ago: demo comments are never
  // dated in the future, where a reader's new comment would look older than them. Each comment
  // is written before its replies.
  const thread = async (
    articleIndex: number,
    topLevel: number,
    repliesOf: (k: number) => number,
  ) => {
    const article = articles[articleIndex];
    if (article === undefined) return;
    const planned: { parent: number | null; reader: number; text: string; at: number }[] = [];
    let clock = 0;
    for (let k = 0; k < topLevel; k++) {
      clock += 20 * 60 * 1000 + Math.floor(rnd() * 40 * 60 * 1000);
      const parent = planned.length;
      planned.push({
        parent: null,
        reader: pickFrom(readerIds, articleIndex + k),
        text: pickFrom(commentTexts, articleIndex * 3 + k),
        at: clock,
      });
      const replyCount = repliesOf(k);
      let replyClock = clock;
      for (let r = 0; r < replyCount; r++) {
        replyClock += 5 * 60 * 1000 + Math.floor(rnd() * 20 * 60 * 1000);
        planned.push({
          parent,
          reader: pickFrom(readerIds, articleIndex + k + r + 1),
          text: pickFrom(replyTexts, k + r),
          at: replyClock,
        });
      }
    }
    const span = Math.max(...planned.map((comment) => comment.at), 1);
    const from = article.created;
    const until = Math.min(now - 60 * 1000, article.created + 18 * HOUR);
    const ids = new Map<number, number>();
    for (const [index, comment] of planned.entries()) {
      const parentId = comment.parent === null ? null : (ids.get(comment.parent) ?? null);
      const at = from + Math.round((comment.at / span) * (until - from));
      ids.set(
        index,
        await repos.comments.add(article.id, parentId, comment.reader, comment.text, at, true),
      );
    }
  };
  // The newest article: 13 comments (three pages of five) and, on its newest
  // comment, 12 replies (three pages of five).
  await thread(0, 13, (k) => (k === 12 ? 12 : k % 4 === 0 ? 2 : k % 3 === 0 ? 7 : 0));
  for (let a = 1; a <= 15; a++) await thread(a, (a * 3) % 7, (k) => (k + a) % 3);
}

/** Writes the demo content in one transaction: all of it or, should a step fail, nothing. */
export async function seedDemoContent(
  outer: Repositories,
  files: FileStore,
  options: SeedOptions,
): Promise<void> {
  const { now } = options;
  const demoHash =
    options.demoPassword === null
      ? null
      : await hashPassword(options.demoPassword, options.scryptCost);
  await outer.transaction(async (repos) => {
    const seeding: Seeding = {
      repos,
      now,
      rnd: randomGenerator(20250601),
      storeSvg: async (folder, stem, svg) => {
        const publicPath = `${folder}/${stem}-${randomName(4)}.svg`;
        await files.put(repos, publicPath, Buffer.from(svg), 'image/svg+xml', now);
        return publicPath;
      },
    };
    await seedLanguages(seeding);
    const clipPath = await seedClip(seeding, files);
    const categoryIds = await seedCategories(seeding);
    const { topicTagIds, placeTagIds } = await seedTags(seeding);
    const { authorIds, readerIds } = await seedPeople(seeding, demoHash);
    const articles = await seedArticles(seeding, {
      clipPath,
      categoryIds,
      authorIds,
      topicTagIds,
      placeTagIds,
    });
    await seedComments(seeding, articles, readerIds);
  });
}
