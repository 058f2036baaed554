import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { openTestStore, type TestStore } from '../../test/helpers';
import { migrateToLatest } from '../db/migrate';
import { createRepositories, type Repositories } from '.';
import type { ArticleFilter, ArticleOrder } from './articles';

let test: TestStore;
let repos: Repositories;

/** Each article's slug and its search text (as the seed writes it: lower case, NFC). */
const articles: Array<[string, string, number]> = [
  ['harbour', 'lisbon harbour\nlisboa', 3],
  ['cafe', 'caf\u00e9 in seoul', 2],
  ['sale', '50% off_sale', 2],
  ['dhaka', 'ঢাকা বন্দর', 1],
  ['cairo', 'القاهرة', 1],
];

beforeAll(async () => {
  test = await openTestStore();
  await migrateToLatest(test.store);
  repos = createRepositories(test.store);
  for (const [slug, searchText, created] of articles)
    await repos.articles.add({
      slug,
      category_id: null,
      author_id: null,
      title_json: '{}',
      teaser_json: '{}',
      body_json: '{}',
      search_text: searchText,
      image_path: null,
      video_type: null,
      video_id: null,
      video_link: null,
      video_path: null,
      video_extension: null,
      total_views: created === 2 ? 7 : 1,
      is_new: 0,
      is_featured: 0,
      is_trending: 0,
      is_recommended: 0,
      is_latest: 0,
      created_at: created,
      updated_at: created,
    });
});
afterAll(() => test.close());

const slugs = async (filter: ArticleFilter, order: ArticleOrder = 'newest') => {
  const { rows, total } = await repos.articles.list(filter, order, 10, 0);
  return { slugs: rows.map((row) => row.slug), total };
};

describe('the article search', () => {
  it.each<[string, string[]]>([
    ['lisbo', ['harbour']],
    ['cafe\u0301', ['cafe']],
    ['ঢাকা', ['dhaka']],
    ['ة', ['cairo']],
    // The reader's text is looked for as it is: no character of it is a wildcard.
    ['%', ['sale']],
    ['50% off_', ['sale']],
    ['o_f', []],
    ['%o', []],
    ['harbour lisboa', []],
  ])('finds %j in %j', async (text, expected) => {
    expect(await slugs({ kind: 'search', text })).toEqual({
      slugs: expected,
      total: expected.length,
    });
  });
});

it.each<[ArticleOrder, string[]]>([
  // Ties in the order key go to the newer id first, so every page is the same on every engine.
  ['newest', ['harbour', 'sale', 'cafe', 'cairo', 'dhaka']],
  ['views', ['sale', 'cafe', 'cairo', 'dhaka', 'harbour']],
])('lists by %s with ties in id order', async (order, expected) => {
  expect((await slugs({ kind: 'all' }, order)).slugs).toEqual(expected);
});
