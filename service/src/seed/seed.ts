// Fills a new database with the demo content: languages, 12 categories, 96
// tags, authors and readers with portraits, 60 articles in four languages
// (some without picture, tags or category, some with videos of each kind) and
// comment threads long enough to page through.
import { copyFileSync, writeFileSync } from 'node:fs';
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';
import type { Db } from '../db/database';
import { LANGUAGE_CODES, type LangText, type LanguageCode } from '../lang';
import { hashPassword } from '../lib/passwords';
import { STORAGE_PLACEHOLDER } from '../presenters/present';
import { randomName } from '../lib/secrets';
import type { StoragePaths } from '../types';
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

export async function seedDemoContent(db: Db, storage: StoragePaths, options: SeedOptions) {
  const { now } = options;
  const rnd = randomGenerator(20250601);
  const demoHash =
    options.demoPassword === null
      ? null
      : await hashPassword(options.demoPassword, options.scryptCost);

  const addFile = db.prepare<[string, string, string, number]>(
    'INSERT INTO stored_files (public_path, disk_name, content_type, created_at) VALUES (?, ?, ?, ?)',
  );
  const storeSvg = (folder: string, stem: string, svg: string): string => {
    const diskName = `${randomName()}.svg`;
    writeFileSync(join(storage.filesDir, diskName), svg);
    const publicPath = `${folder}/${stem}-${randomName(4)}.svg`;
    addFile.run(publicPath, diskName, 'image/svg+xml', now);
    return publicPath;
  };

  const run = db.transaction(() => {
    const addLanguage = db.prepare<[string, string, number, number, number]>(
      'INSERT INTO languages (name, code, position, created_at, updated_at) VALUES (?, ?, ?, ?, ?)',
    );
    languages.forEach((lang, i) =>
      addLanguage.run(lang.name, lang.code, i, now - 400 * DAY, now - 400 * DAY),
    );

    // The stored clip is a file of this service like the pictures.
    const clipDisk = `${randomName()}.webm`;
    copyFileSync(demoClip, join(storage.filesDir, clipDisk));
    const clipPath = `videos/demo-clip-${randomName(4)}.webm`;
    addFile.run(clipPath, clipDisk, 'video/webm', now);

    const addCategory = db.prepare<[string, string, number, string, number, number]>(
      `INSERT INTO categories (slug, name_json, show_to_menu, orders, banner_path, created_at, updated_at)
       VALUES (?, ?, 1, ?, ?, ?, ?)`,
    );
    const categoryIds: number[] = [];
    categories.forEach((category, i) => {
      const banner = storeSvg('categories', category.slug, categoryPicture(category.palette, rnd));
      const created = now - (365 - i) * DAY;
      categoryIds.push(
        Number(
          addCategory.run(
            category.slug,
            JSON.stringify(category.name),
            i + 1,
            banner,
            created,
            created,
          ).lastInsertRowid,
        ),
      );
    });

    const addTag = db.prepare<[string, number, number]>(
      'INSERT INTO tags (name_json, created_at, updated_at) VALUES (?, ?, ?)',
    );
    const topicTagIds: number[][] = categories.map((category) =>
      category.topics.map((topic) =>
        Number(addTag.run(JSON.stringify(topic), now - 300 * DAY, now - 300 * DAY).lastInsertRowid),
      ),
    );
    const placeTagIds = places.map((place) =>
      Number(addTag.run(JSON.stringify(place), now - 300 * DAY, now - 300 * DAY).lastInsertRowid),
    );

    const addUser = db.prepare<
      [
        string,
        string,
        string,
        number | null,
        string | null,
        string | null,
        string | null,
        number,
        number,
        number,
      ]
    >(
      `INSERT INTO users (name, slug, email, email_verified_at, password_hash, photo_path,
         short_description, role, created_at, updated_at)
       VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?, ?)`,
    );
    const addPerson = (
      person: PersonSeed,
      role: number,
      joined: number,
      withPhoto: boolean,
    ): number => {
      const slug = slugify(person.name);
      const photo = withPhoto
        ? storeSvg('photos', slug, avatarPicture(person.name, person.hue))
        : null;
      return Number(
        addUser.run(
          person.name,
          slug,
          person.email,
          joined,
          null,
          photo,
          person.bio,
          role,
          joined,
          joined,
        ).lastInsertRowid,
      );
    };
    const authorIds = authors.map((person, i) =>
      addPerson(person, ROLE_AUTHOR, now - (700 - i * 40) * DAY, true),
    );
    const readerIds = readers.map((person, i) =>
      addPerson(person, ROLE_READER, now - (200 - i * 9) * DAY, person.photo),
    );
    if (demoHash !== null)
      addUser.run(
        demoAccount.name,
        'demo-reader',
        demoAccount.email,
        now - 30 * DAY,
        demoHash,
        null,
        null,
        ROLE_READER,
        now - 30 * DAY,
        now - 30 * DAY,
      );

    const addArticle = db.prepare<
      [
        string,
        number | null,
        number,
        string,
        string,
        string,
        string,
        string | null,
        string | null,
        string | null,
        string | null,
        string | null,
        string | null,
        number,
        number,
        number,
        number,
        number,
        number,
        number,
        number,
      ]
    >(
      `INSERT INTO articles (slug, category_id, author_id, title_json, teaser_json, body_json, search_text,
         image_path, video_type, video_id, video_link, video_path, video_extension, total_views,
         is_new, is_featured, is_trending, is_recommended, is_latest, created_at, updated_at)
       VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?)`,
    );
    const addArticleTag = db.prepare<[number, number, number]>(
      'INSERT INTO article_tags (article_id, tag_id, position) VALUES (?, ?, ?)',
    );
    const usedSlugs = new Set<string>();
    const articleIds: number[] = [];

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

      const body = { en: '', bn: '', es: '', ar: '' };
      const sentences = (start: number, count: number, lang: LanguageCode) =>
        Array.from({ length: count }, (_, k) => {
          const number = 40 + Math.floor(rnd() * 900);
          return fill(pickFrom(bodySentences, start + k), { place, topic, number })[lang];
        }).join(' ');
      const figure =
        n % 3 === 0
          ? storeSvg('articles', `figure-${n}`, articlePicture(category.palette, rnd))
          : null;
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
          `<p>${sentences(n + 7, 2, lang)} <a href="https://example.org/reports/${slugify(title.en)}">${furtherReading[lang]}</a></p>`,
        );
        body[lang] = parts.join('');
      }

      let slug = slugify(title.en);
      if (usedSlugs.has(slug)) slug = `${slug}-${n}`;
      usedSlugs.add(slug);

      const picture = withoutPicture.has(n)
        ? null
        : storeSvg('articles', slug.slice(0, 40), articlePicture(category.palette, rnd));
      const video = videos.get(n);
      const created = now - n * 19 * HOUR - Math.floor(rnd() * 3 * HOUR) - HOUR;
      const views = Math.floor(60 + rnd() * 4800 + (ARTICLE_COUNT - n) * 20);
      const searchText = LANGUAGE_CODES.map((lang) => `${title[lang]}\n${teaser[lang]}`)
        .join('\n')
        .toLowerCase();
      const categoryId = withoutCategory.has(n) ? null : (categoryIds[categoryIndex] ?? null);
      const author = pickFrom(authorIds, pickFrom(AUTHOR_OF_CATEGORY, categoryIndex));
      const id = Number(
        addArticle.run(
          slug,
          categoryId,
          author,
          JSON.stringify(title),
          JSON.stringify(teaser),
          JSON.stringify(body),
          searchText,
          picture,
          video?.type ?? null,
          video?.id ?? null,
          video?.link ?? null,
          video !== undefined && video.type === '1' ? clipPath : null,
          video !== undefined && video.type === '1' ? 'webm' : null,
          views,
          n < 10 ? 1 : 0,
          featured.has(n) ? 1 : 0,
          n % 4 === 0 ? 1 : 0,
          n % 5 === 1 ? 1 : 0,
          n < 15 ? 1 : 0,
          created,
          created + Math.floor(rnd() * 2 * HOUR),
        ).lastInsertRowid,
      );
      articleIds[n] = id;

      if (!withoutTags.has(n)) {
        const topicTags = pickFrom(topicTagIds, categoryIndex);
        const tagIds = [
          pickFrom(topicTags, topicIndex),
          pickFrom(placeTagIds, placeIndex),
          pickFrom(topicTags, topicIndex + 2),
        ];
        if (n % 2 === 0) tagIds.push(pickFrom(topicTags, topicIndex + 4));
        [...new Set(tagIds)].forEach((tagId, position) => addArticleTag.run(id, tagId, position));
      }
    }

    const addComment = db.prepare<[number, number | null, number, string, number, number]>(
      `INSERT INTO comments (article_id, parent_id, user_id, body, status, seen_status, created_at, updated_at)
       VALUES (?, ?, ?, ?, 1, 1, ?, ?)`,
    );
    // Comments are written in time order, so ids rise with time as well.
    const thread = (articleIndex: number, topLevel: number, repliesOf: (k: number) => number) => {
      const articleId = articleIds[articleIndex];
      if (articleId === undefined) return;
      const start = now - articleIndex * 19 * HOUR;
      let clock = start;
      for (let k = 0; k < topLevel; k++) {
        clock += 20 * 60 * 1000 + Math.floor(rnd() * 40 * 60 * 1000);
        const parent = Number(
          addComment.run(
            articleId,
            null,
            pickFrom(readerIds, articleIndex + k),
            pickFrom(commentTexts, articleIndex * 3 + k),
            clock,
            clock,
          ).lastInsertRowid,
        );
        const replyCount = repliesOf(k);
        let replyClock = clock;
        for (let r = 0; r < replyCount; r++) {
          replyClock += 5 * 60 * 1000 + Math.floor(rnd() * 20 * 60 * 1000);
          addComment.run(
            articleId,
            parent,
            pickFrom(readerIds, articleIndex + k + r + 1),
            pickFrom(replyTexts, k + r),
            replyClock,
            replyClock,
          );
        }
      }
    };
    // The newest article: 13 comments (three pages of five) and, on its newest
    // comment, 12 replies (three pages of five).
    thread(0, 13, (k) => (k === 12 ? 12 : k % 4 === 0 ? 2 : k % 3 === 0 ? 7 : 0));
    for (let a = 1; a <= 15; a++) thread(a, (a * 3) % 7, (k) => (k + a) % 3);
  });
  run();
}
