// Every answer of the service, run through the app's own envelope and record
// parsers: if the app could not read an answer, this fails. Every record sent
// holds its table's wire keys, in the table's order.
import { afterAll, beforeAll, describe, expect, it, vi } from 'vitest';
import { Category } from '../../app/src/remote/model/category';
import { Comment } from '../../app/src/remote/model/comment';
import { GeneralSettings, Language } from '../../app/src/remote/model/general-settings';
import {
  isJsonArray,
  isJsonObject,
  linkTable,
  listResponseTable,
  parseJson,
  postTable,
  wireKeys,
  type FieldTable,
  type JsonValue,
} from '@tidewire/wire';
import { parsePage } from '../../app/src/remote/model/list-response';
import { MoreReply } from '../../app/src/remote/model/more-reply';
import { NewsComment } from '../../app/src/remote/model/news-comments';
import { Post } from '../../app/src/remote/model/post';
import { Tag } from '../../app/src/remote/model/tag';
import { User } from '../../app/src/remote/model/user';
import { ServerResponse } from '../../app/src/remote/server-response';
import { makeLanguageText } from '../../app/src/remote/model/language-text';
import {
  signedInReader,
  signUpAndVerify,
  startFakeGoogle,
  startTestService,
  type FakeGoogle,
  type TestService,
} from '../test/helpers';

let service: TestService;
let google: FakeGoogle;

beforeAll(async () => {
  google = await startFakeGoogle();
  service = await startTestService(google.env);
});

afterAll(async () => {
  await service.close();
  await google.close();
});

/** The answer as the app reads it: status 200 and an envelope the app's parser accepts. */
function envelope(res: { statusCode: number; body: string }): ServerResponse {
  expect(res.statusCode).toBe(200);
  return ServerResponse.fromJson(parseJson(res.body));
}

function successData(res: { statusCode: number; body: string }): JsonValue {
  const answer = envelope(res);
  expect(answer.success, answer.message).toBe(true);
  return answer.data;
}

function member(value: JsonValue, key: string): JsonValue {
  if (!isJsonObject(value)) throw new Error(`expected an object holding "${key}"`);
  return value.get(key) ?? null;
}

function arrayOf<T>(value: JsonValue, read: (item: JsonValue) => T): T[] {
  if (!isJsonArray(value)) throw new Error('expected an array');
  return value.map(read);
}

/** A record class as the app has one: its field table and its reader. */
interface RecordKind<T> {
  readonly fields: FieldTable;
  fromJson(value: JsonValue): T;
}

/**
 * Reads a record as the app reads it, after checking that the service sent the table's keys in
 * the table's order (but those left out).
 */
function asRecord<T>(kind: RecordKind<T>, ...leftOut: string[]): (value: JsonValue) => T {
  const keys = wireKeys(kind.fields).filter((key) => !leftOut.includes(key));
  return (value) => {
    expect(isJsonObject(value) ? [...value.keys()] : value).toEqual(keys);
    return kind.fromJson(value);
  };
}

/** An article as a list sends it: all but its body. */
const listedPost = asRecord(Post, postTable.articleDescription.key);
const fullPost = asRecord(Post);
const categoryRecord = asRecord(Category);
const tagRecord = asRecord(Tag);
const userRecord = asRecord(User);
const commentRecord = asRecord(Comment);
const languageRecord = asRecord(Language);

/**
 * Checks every comment of a page of comments or replies as a record: such a page holds maps by
 * id, of comments or of lists of comments (and one of flags, which holds no comment).
 */
function checkComments(data: JsonValue): void {
  if (!isJsonObject(data)) return;
  for (const map of data.values()) {
    if (!isJsonObject(map)) continue;
    for (const item of map.values())
      for (const one of isJsonArray(item) ? item : [item])
        if (isJsonObject(one)) commentRecord(one);
  }
}

function commentPage(data: JsonValue): NewsComment {
  checkComments(data);
  return NewsComment.fromJson(data);
}

function moreReplies(data: JsonValue): MoreReply {
  checkComments(data);
  return MoreReply.fromJson(data);
}

/** A page of a paged call: the page's keys and its links' keys, in their tables' order. */
function checkPageShape(value: JsonValue): void {
  expect(isJsonObject(value) ? [...value.keys()] : value).toEqual(wireKeys(listResponseTable));
  const links = member(value, listResponseTable.links.key);
  for (const link of isJsonArray(links) ? links : [null])
    expect(isJsonObject(link) ? [...link.keys()] : link).toEqual(wireKeys(linkTable));
}

/** Every page of a paged call, each read as the app reads it, until "next_page_url" is null. */
async function allPages<T>(
  fetchPage: (page: number) => Promise<{ statusCode: number; body: string }>,
  read: (item: JsonValue) => T,
): Promise<T[]> {
  const items: T[] = [];
  for (let page = 1; page < 100; page++) {
    const data = successData(await fetchPage(page));
    checkPageShape(data);
    const parsed = parsePage(data, read);
    items.push(...parsed.items);
    expect(parsed.page.currentPage).toBe(page);
    if (parsed.page.nextPageUrl === null) {
      expect(items).toHaveLength(parsed.page.total ?? -1);
      return items;
    }
  }
  throw new Error('the pages never end');
}

function tagsOf(post: Post): Array<{ id: number; name: Map<string, JsonValue> }> {
  if (!post.tagIds || !post.tagName) return [];
  const ids = post.tagIds.split('###').map(Number);
  const names = post.tagName.split('###').map((text) => makeLanguageText(text));
  expect(names).toHaveLength(ids.length);
  return ids.map((id, i) => ({ id, name: names[i] ?? new Map() }));
}

// Every article as the most-viewed list pages them; read once, by whichever test needs it first.
let listing: Promise<Post[]> | undefined;
function listedPosts(): Promise<Post[]> {
  listing ??= allPages((page) => service.get(`/api/top-views?limit=10&page=${page}`), listedPost);
  return listing;
}

describe('reading calls', () => {
  it('general settings', async () => {
    const data = successData(await service.get('/api/general-settings?'));
    const settings = GeneralSettings.fromJson(data);
    arrayOf(member(data, 'languages'), languageRecord);
    expect(settings.languages.map((l) => l.language)).toEqual(['en', 'bn', 'es', 'ar']);
  });

  it('every article, through each article list', async () => {
    const posts = await listedPosts();
    expect(posts).toHaveLength(60);
    for (const post of posts) {
      expect(post.articleTitle.get('en')).toEqual(expect.any(String));
      expect(post.createdAt).not.toBeNull();
      tagsOf(post);
    }
    for (const key of ['featured', 'new'])
      await allPages(
        (page) => service.post('/api/get-articles-by-key-feature', { limit: 10, page, key }),
        listedPost,
      );
    await allPages((page) => service.get(`/api/top-videos?limit=10&page=${page}`), listedPost);
    await allPages(
      (page) => service.get(`/api/search-articles-app?limit=20&page=${page}&search=the`),
      listedPost,
    );
  });

  it('categories and the articles of each', async () => {
    const categories = arrayOf(
      successData(await service.get('/api/categories?limit=20&page=1')),
      categoryRecord,
    );
    expect(categories).toHaveLength(12);
    for (const category of categories) {
      expect(category.backgroundBanner).toMatch(/^categories\//);
      const items = await allPages(
        (page) =>
          service.post('/api/get-articles-by-category', {
            limit: 10,
            page,
            category_slug: category.slug ?? '',
          }),
        listedPost,
      );
      expect(items.every((p) => p.categorySlug === category.slug)).toBe(true);
    }
  });

  it('tags and the articles of a tag', async () => {
    const tags = await allPages(
      (page) => service.get(`/api/tags?limit=40&page=${page}`),
      tagRecord,
    );
    expect(tags.length).toBeGreaterThan(80);
    const posts = await listedPosts();
    const tagged = posts.find((p) => tagsOf(p).length > 0);
    const first = tagged ? tagsOf(tagged)[0] : undefined;
    expect(first).toBeDefined();
    const items = await allPages(
      (page) =>
        service.post('/api/get-articles-by-tag', { limit: 10, page, tag_id: first?.id ?? 0 }),
      listedPost,
    );
    expect(items.length).toBeGreaterThan(0);
  });

  it('one article, its related articles and bookmarked articles', async () => {
    const posts = await listedPosts();
    for (const listed of posts) {
      const post = fullPost(
        successData(
          await service.post('/api/get-article-info-by-slug', { slug: listed.slug ?? '' }),
        ),
      );
      expect(post.id).toBe(listed.id);
      expect(post.articleDescription.size).toBe(4);
      const related = parsePage(
        successData(
          await service.post('/api/get-related-articles-by-article-slug', {
            slug: listed.slug ?? '',
          }),
        ),
        listedPost,
      );
      expect(related.items.every((p) => p.id !== post.id)).toBe(true);
    }
    const ids = posts.slice(0, 12).map((p) => p.id);
    const bookmarks = arrayOf(
      successData(
        await service.post('/api/get-articles-by-article-ids', { article_ids: ids.join(',') }),
      ),
      listedPost,
    );
    expect(bookmarks.map((p) => p.id)).toEqual(ids);
  });

  it('authors with their articles', async () => {
    const posts = await listedPosts();
    const slugs = [...new Set(posts.map((p) => p.userSlug).filter((s): s is string => s !== null))];
    expect(slugs.length).toBeGreaterThan(3);
    for (const slug of slugs) {
      const articles: Post[] = [];
      for (let page = 1; ; page++) {
        const data = successData(
          await service.get(`/api/author-details/${slug}?limit=10&page=${page}`),
        );
        expect(userRecord(member(data, 'author_info')).slug).toBe(slug);
        checkPageShape(member(data, 'news'));
        const news = parsePage(member(data, 'news'), listedPost);
        articles.push(...news.items);
        if (news.page.nextPageUrl === null) {
          expect(articles).toHaveLength(news.page.total ?? -1);
          break;
        }
      }
      expect(articles.every((p) => p.userSlug === slug)).toBe(true);
    }
  });

  it('every comment page and reply page of every article', async () => {
    // Read afresh: the comment counts must be those of now, not of an earlier listing.
    const posts = await allPages(
      (page) => service.get(`/api/top-views?limit=10&page=${page}`),
      listedPost,
    );
    let comments = 0;
    for (const post of posts) {
      let page = commentPage(
        successData(
          await service.post('/api/get-articles-comments', { article_id: post.id, limit: 5 }),
        ),
      );
      for (;;) {
        const parents = [...(page.parentComments ?? new Map<string, Comment>()).values()];
        comments += parents.length;
        for (const parent of parents) {
          let replies = page.childComments?.get(String(parent.id)) ?? [];
          comments += replies.length;
          let more = page.otherChildComments?.get(String(parent.id)) ?? false;
          while (more) {
            const last = replies[replies.length - 1];
            const next = moreReplies(
              successData(
                await service.post('/api/get-more-replies', {
                  parent_comment_id: parent.id,
                  limit: 5,
                  last_comment_id: last?.id ?? 0,
                }),
              ),
            );
            replies = [...next.childComments.values()];
            comments += replies.length;
            expect(replies.every((r) => r.commentId === parent.id)).toBe(true);
            more = next.otherChildComments ?? false;
          }
        }
        if (!page.otherParentComments) break;
        const last = parents[parents.length - 1];
        page = commentPage(
          successData(
            await service.post('/api/get-more-comments', {
              article_id: post.id,
              limit: 5,
              last_comment_id: last?.id ?? 0,
            }),
          ),
        );
      }
    }
    expect(comments).toBe(posts.reduce((sum, p) => sum + (p.totalComments ?? 0), 0));
  });
});

describe('account calls', () => {
  it('sign-up, verification, sign-in, profile, comments, log-out', async () => {
    const email = 'contract@example.com';
    const password = 'contract password';
    for (const res of [
      ...(await signUpAndVerify(service, 'Con Tract', email, password)),
      await service.post('/api/forgot-password', { email }),
    ])
      expect(envelope(res).success).toBe(true);
    const reset = await service.post('/api/reset-password', {
      email,
      code: service.lastCode(email),
      password,
      password_confirmation: password,
    });
    expect(envelope(reset).success).toBe(true);

    const signIn = successData(await service.post('/api/sign-in', { email, password }));
    const token = member(signIn, 'access_token');
    expect(typeof token).toBe('string');
    expect(member(signIn, 'email_verified')).toBe(true);
    const details = userRecord(member(signIn, 'details'));
    expect(details.email).toBe(email);

    const accessToken = typeof token === 'string' ? token : '';
    const me = userRecord(successData(await service.get('/api/profile?', accessToken)));
    expect(me.id).toBe(details.id);

    const [post] = await listedPosts();
    const comment = commentRecord(
      member(
        successData(
          await service.post(
            '/api/save-comment-app',
            { new_comment: 'Contract', articleId: post?.id },
            accessToken,
          ),
        ),
        'comment_details',
      ),
    );
    const reply = commentRecord(
      member(
        successData(
          await service.post(
            '/api/save-reply-app',
            { comments: 'Reply', article_id: post?.id, comment_id: comment.id },
            accessToken,
          ),
        ),
        'comment_details',
      ),
    );
    expect(reply.commentId).toBe(comment.id);

    const update = await service.app.inject({
      method: 'POST',
      url: '/api/profile-update',
      headers: {
        authorization: `Bearer ${accessToken}`,
        'content-type': 'multipart/form-data; boundary=b',
      },
      payload: '--b\r\nContent-Disposition: form-data; name="name"\r\n\r\nNew Name\r\n--b--\r\n',
    });
    expect(envelope(update).success).toBe(true);
    expect(envelope(await service.post('/api/log-out-app', {}, accessToken)).success).toBe(true);
  });

  it('a failed sign-in of an unverified reader carries "email_verified" false', async () => {
    const email = 'unverified@example.com';
    await service.post('/api/sign-up', {
      name: 'U',
      email,
      password: 'unverified pw',
      password_confirmation: 'unverified pw',
    });
    const answer = envelope(
      await service.post('/api/sign-in', { email, password: 'unverified pw' }),
    );
    expect(answer.success).toBe(false);
    expect(member(answer.data, 'email_verified')).toBe(false);
  });

  it('social sign-in', async () => {
    const data = successData(
      await service.post('/api/social-login-app', {
        id: 'g-contract',
        email: 'g-contract@example.com',
        name: 'Contract Reader',
        driver_key: 'google_id',
        provider_token: await google.idToken('g-contract'),
      }),
    );
    expect(typeof member(data, 'access_token')).toBe('string');
    expect(userRecord(member(data, 'details')).googleId).toBe('g-contract');
  });

  it('refusals still parse as envelopes', async () => {
    const { token } = await signedInReader(service);
    for (const res of [
      await service.post('/api/sign-in', { email: 'nobody@example.com', password: 'x' }),
      await service.post('/api/get-article-info-by-slug', { slug: 'missing' }),
      await service.get('/api/author-details/?limit=10&page=1'),
      await service.post(
        '/api/save-reply-app',
        { comments: 'x', article_id: 1, comment_id: 999999 },
        token,
      ),
    ])
      expect(envelope(res).success).toBe(false);
    const oversized = Buffer.concat([
      Buffer.from(
        '--b\r\nContent-Disposition: form-data; name="image"; filename="big.png"\r\n' +
          'Content-Type: image/png\r\n\r\n',
      ),
      Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]),
      Buffer.alloc(5 * 1024 * 1024),
      Buffer.from('\r\n--b--\r\n'),
    ]);
    for (const res of [
      await service.get('/api/profile'),
      await service.get('/api/top-views?limit=x'),
      await service.get('/api/nothing-here'),
      await service.app.inject({
        method: 'POST',
        url: '/api/profile-update',
        headers: {
          authorization: `Bearer ${token}`,
          'content-type': 'multipart/form-data; boundary=b',
        },
        payload: oversized,
      }),
      await tooManyAttempts(),
    ]) {
      expect(res.statusCode).not.toBe(200);
      const answer = ServerResponse.fromJson(parseJson(res.body));
      expect(answer.success).toBe(false);
      expect(answer.message).not.toBe('');
    }
  });
});

/** An answer of a call made once too often in a minute. */
async function tooManyAttempts(): Promise<{ statusCode: number; body: string }> {
  const limited = await startTestService({}, { realRateLimits: true });
  // The limiter's minute runs on the wall clock: hold it still meanwhile.
  vi.useFakeTimers({ toFake: ['Date'] });
  try {
    for (let i = 0; ; i++) {
      const res = await limited.post('/api/forgot-password', { email: 'x@example.com' });
      if (res.statusCode === 429 || i > 100) return res;
    }
  } finally {
    vi.useRealTimers();
    await limited.close();
  }
}
