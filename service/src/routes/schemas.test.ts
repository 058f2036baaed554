// The answer schemas describe what the calls really answer: every call's answer has its
// schema's types, and each object its schema's keys in the schema's order.
import { KindGuard, type TSchema } from '@sinclair/typebox';
import { Value } from '@sinclair/typebox/value';
import type { LightMyRequestResponse } from 'fastify';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import {
  signedInReader,
  signUpAndVerify,
  startFakeGoogle,
  startTestService,
  type FakeGoogle,
  type TestService,
} from '../../test/helpers';
import { Done, SignedIn } from './accounts';
import { AuthorDetails } from './authors';
import { CommentPage, ReplyPage, SavedComment } from './comments';
import { SettingsAnswers } from './general-settings';
import { OneRecord, RecordList, RecordPage, Refused } from './schemas';

/**
 * These four are assigned in beforeAll, which runs after the describe bodies have been collected,
 * so they are still undefined while the tables of calls below are being built. Read them only
 * inside a function that runs during a test.
 */
let service: TestService;
let google: FakeGoogle;
let token: string;
let newest: { id: number; slug: string; user_slug: string };

beforeAll(async () => {
  // The order matters: the service is started with the environment the fake Google hands over, and
  // the sign-in and the article lookup both need the running service.
  google = await startFakeGoogle();
  service = await startTestService(google.env);
  token = (await signedInReader(service)).token;
  const page = (await service.post('/api/get-articles-by-key-feature', { key: 'new' })).json();
  // The outer `data` is the envelope's, the inner one the page's rows. The calls about one article
  // take their id and slugs from this first row, so the test data must hold at least one article.
  newest = page.data.data[0];
});

afterAll(async () => {
  await service.close();
  await google.close();
});

const isObject = (value: unknown): value is Record<string, unknown> =>
  typeof value === 'object' && value !== null && !Array.isArray(value);

/** Fails unless `value` has the types of `schema`, and each object its keys in their order. */
function expectShape(schema: TSchema, value: unknown, path: string): void {
  // `First()` gives undefined when the value fits, and the `&&` passes that on, so the assertion
  // holds; otherwise the failure shows where and why the first mismatch arose. Types are settled
  // here for the whole depth, and the recursion below is needed for the keys.
  const first = Value.Errors(schema, value).First();
  expect(first && `${path}${first.path}: ${first.message}`, path).toBeUndefined();
  if (KindGuard.IsUnion(schema)) {
    // Descends into the first alternative that accepts the value, since keys can only be compared
    // against one concrete object schema. A value that fits none has already failed above.
    const member = schema.anyOf.find((m) => Value.Check(m, value));
    if (member !== undefined) expectShape(member, value, path);
  } else if (KindGuard.IsObject(schema) && isObject(value)) {
    const keys = Object.keys(schema.properties);
    // Schema keys missing from the value are dropped, so an optional field may be absent. Extra
    // keys and a different order fail: for success, message, data, an answer of message, success,
    // data is unequal, though the type check accepts it. Free-form records such as WireRecord are
    // not object schemas, so their keys are not compared.
    expect(Object.keys(value), `${path}: keys`).toEqual(keys.filter((key) => key in value));
    for (const [key, inner] of Object.entries(schema.properties))
      if (key in value) expectShape(inner, value[key], `${path}.${key}`);
  } else if (KindGuard.IsArray(schema) && Array.isArray(value)) {
    // The index goes into the path, so a failure in the first category reads `categories.data[0]`.
    value.forEach((item, i) => expectShape(schema.items, item, `${path}[${i}]`));
  }
}

/**
 * The pair that `answersOf` builds for status 200: the success envelope first, the refusal second.
 * The tests rely on that order.
 */
type Answers = { 200: { anyOf: [TSchema, TSchema] } };
type Call = () => Promise<LightMyRequestResponse>;

/**
 * Returns a function instead of sending at once, so `token` is read when the test runs. The
 * arguments are evaluated straight away, though, which is why rows using `newest` wrap the whole
 * call in another arrow and invoke it there.
 */
const post =
  (url: string, body: Record<string, unknown>, signedIn = false) =>
  () =>
    service.post(url, body, signedIn ? token : undefined);
const get =
  (url: string, signedIn = false) =>
  () =>
    service.get(url, signedIn ? token : undefined);

describe('every answer has the shape its schema gives', () => {
  const paging = { limit: 10, page: 1 };
  // All rows share one service and by default run from top to bottom, so what a row writes remains
  // for those after it: the profile update renames the reader, and the forgotten password names
  // the address the sign-up row used.
  const successes: Array<[string, Answers, Call]> = [
    ['general settings', SettingsAnswers, get('/api/general-settings?')],
    ['newest', RecordPage, post('/api/get-articles-by-key-feature', { ...paging, key: 'new' })],
    ['most viewed', RecordPage, get('/api/top-views?limit=10&page=2')],
    ['videos', RecordPage, get('/api/top-videos?limit=10&page=1')],
    ['categories', RecordList, get('/api/categories?limit=20&page=1')],
    ['tags', RecordPage, get('/api/tags?limit=40&page=3')],
    [
      'by category',
      RecordPage,
      post('/api/get-articles-by-category', { ...paging, category_slug: 'world' }),
    ],
    ['by tag', RecordPage, post('/api/get-articles-by-tag', { ...paging, tag_id: 1 })],
    ['search', RecordPage, get('/api/search-articles-app?limit=20&page=1&search=the')],
    ['empty search', RecordPage, get('/api/search-articles-app?limit=20&page=1&search=')],
    ['one article', OneRecord, () => post('/api/get-article-info-by-slug', newest)()],
    [
      'related',
      RecordPage,
      () => post('/api/get-related-articles-by-article-slug', { ...paging, slug: newest.slug })(),
    ],
    ['bookmarked', RecordList, post('/api/get-articles-by-article-ids', { article_ids: '3,1,2' })],
    ['author', AuthorDetails, () => get(`/api/author-details/${newest.user_slug}?page=2`)()],
    [
      'comments',
      CommentPage,
      () => post('/api/get-articles-comments', { article_id: newest.id, limit: 5 })(),
    ],
    [
      'more comments',
      CommentPage,
      () =>
        post('/api/get-more-comments', { article_id: newest.id, limit: 5, last_comment_id: 9 })(),
    ],
    [
      'more replies',
      ReplyPage,
      post('/api/get-more-replies', { parent_comment_id: 1, limit: 1, last_comment_id: 9 }),
    ],
    [
      'a comment',
      SavedComment,
      () =>
        post('/api/save-comment-app', { new_comment: 'Well put.', articleId: newest.id }, true)(),
    ],
    [
      'a reply',
      SavedComment,
      () =>
        post(
          '/api/save-reply-app',
          { comments: 'Agreed.', article_id: newest.id, comment_id: 1 },
          true,
        )(),
    ],
    ['own profile', OneRecord, get('/api/profile?', true)],
    ['profile update', OneRecord, post('/api/profile-update', { name: 'Renamed Reader' }, true)],
    [
      'sign-up',
      Done,
      post('/api/sign-up', { name: 'New', email: 'new@example.com', password: 'long enough' }),
    ],
    ['forgot password', Done, post('/api/forgot-password', { email: 'new@example.com' })],
    [
      'sign-in',
      SignedIn,
      async () => {
        // The address has to be confirmed first; the refusals below show that signing in straight
        // after signing up is turned down.
        await signUpAndVerify(service, 'Shape', 'shape@example.com', 'long enough');
        return service.post('/api/sign-in', {
          email: 'shape@example.com',
          password: 'long enough',
        });
      },
    ],
    [
      'social sign-in',
      SignedIn,
      async () =>
        service.post('/api/social-login-app', {
          id: 'g-shape',
          email: 'g-shape@example.com',
          name: 'Shape Reader',
          driver_key: 'google_id',
          provider_token: await google.idToken('g-shape'),
        }),
    ],
  ];

  it.each(successes)('%s', async (name, answers, call) => {
    const res = await call();
    const body: unknown = res.json();
    expect(res.statusCode, name).toBe(200);
    // Status 200 does not prove success, because refusals may carry it too. The body serves as the
    // failure message, so an unexpected refusal shows its reason.
    expect(isObject(body) && body.success, JSON.stringify(body)).toBe(true);
    // Compares with the success member alone; against the whole union, a refusal's shape would
    // pass as well.
    expectShape(answers[200].anyOf[0], body, name);
  });

  it.each<[string, number, Call]>([
    ['an unknown category', 200, post('/api/get-articles-by-category', { category_slug: 'no' })],
    ['a field out of range', 422, get('/api/tags?limit=0')],
    ['no sign-in', 401, get('/api/profile?')],
    [
      'an unconfirmed address',
      200,
      async () => {
        const reader = { name: 'Later', email: 'later@example.com', password: 'long enough' };
        // Signs up without confirming, so the sign-in that follows is refused with status 200 and
        // `success` false.
        await service.post('/api/sign-up', reader);
        return service.post('/api/sign-in', reader);
      },
    ],
    ['no such address', 404, get('/api/nothing-here')],
  ])('refused: %s', async (name, status, call) => {
    const res = await call();
    const body: unknown = res.json();
    expect(res.statusCode, name).toBe(status);
    // Checked apart from the shape, since the envelope schema declares `success` as any boolean
    // and would accept true.
    expect(isObject(body) && body.success).toBe(false);
    expectShape(Refused, body, name);
  });

  // Tests the checks themselves, so that the tables above cannot pass merely because nothing is
  // ever rejected.
  it('tells a wrong shape apart', () => {
    const page = { success: true, message: '', data: { current_page: 1 } };
    expect(Value.Check(RecordPage[200].anyOf[0], page)).toBe(false);
    // Every type is right here and only the order is wrong, so the type check passes and the key
    // comparison has to throw. Matching /keys/ ties the failure to that assertion's label, `list:
    // keys`.
    const reordered = { message: '', success: true, data: [] };
    expect(() => expectShape(RecordList[200].anyOf[0], reordered, 'list')).toThrow(/keys/);
  });
});
