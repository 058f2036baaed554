import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { signedInReader, sqlValue, startTestService, type TestService } from '../../test/helpers';

let service: TestService;
let articleId: number;
/** The newest comment of the newest article, and one of its replies. */
let threadId: number;
let replyId: number;
let otherArticleId: number;

beforeAll(async () => {
  service = await startTestService();
  const [newest, second] = (
    await service.post('/api/get-articles-by-key-feature', { key: 'new', page: 1 })
  ).json().data.data;
  articleId = newest.id;
  otherArticleId = second.id;
  const first = await service.post('/api/get-articles-comments', {
    article_id: articleId,
    limit: 5,
  });
  threadId = Number(keyOrder(first.body, 'parent_comments')[0]);
  replyId = first.json().data.child_comments[String(threadId)][0].id;
});
afterAll(async () => {
  await service.close();
});

/** The keys of a JSON object member exactly in the order the answer's text holds them. */
function keyOrder(text: string, member: string): string[] {
  const start = text.indexOf(`"${member}":{`);
  if (start < 0) return [];
  const keys: string[] = [];
  let depth = 0;
  const pattern = /"(\d+)":|[{}]/g;
  pattern.lastIndex = start + member.length + 4;
  for (let m = pattern.exec(text); m !== null; m = pattern.exec(text)) {
    if (m[0] === '{') depth++;
    else if (m[0] === '}') {
      if (depth === 0) break;
      depth--;
    } else if (depth === 0 && m[1] !== undefined) keys.push(m[1]);
  }
  return keys;
}

describe('reading comments', () => {
  it('pages through every top-level comment, newest first, in pages of 5', async () => {
    let res = await service.post('/api/get-articles-comments', { article_id: articleId, limit: 5 });
    const pages = [];
    for (let guard = 0; guard < 10; guard++) {
      expect(res.statusCode).toBe(200);
      const order = keyOrder(res.body, 'parent_comments');
      const data = res.json().data;
      pages.push({ order, data });
      if (!data.other_parent_comments) break;
      res = await service.post('/api/get-more-comments', {
        article_id: articleId,
        limit: 5,
        last_comment_id: order[order.length - 1],
      });
    }
    expect(pages.map((p) => p.order.length)).toEqual([5, 5, 3]);
    const all = pages.flatMap((p) => p.order.map(Number));
    // Keys stay in the order sent, newest (highest id) first, even though they look like numbers.
    expect(all).toEqual([...all].sort((a, b) => b - a));
    expect(new Set(all).size).toBe(13);
    for (const { data } of pages)
      for (const [key, comment] of Object.entries<{ id: number; comment_id: unknown }>(
        data.parent_comments,
      )) {
        expect(comment).toMatchObject({ id: Number(key), comment_id: null, article_id: articleId });
        expect(typeof data.other_child_comments[key]).toBe('boolean');
      }
  });

  it('pages through the replies of a comment from the last reply held', async () => {
    const first = await service.post('/api/get-articles-comments', {
      article_id: articleId,
      limit: 5,
    });
    const data = first.json().data;
    const parentId = keyOrder(first.body, 'parent_comments')[0];
    expect(parentId).toBeDefined();
    const key = String(parentId);
    expect(data.other_child_comments[key]).toBe(true);
    const replies: number[] = data.child_comments[key].map(
      (r: { id: number; comment_id: number }) => {
        expect(r.comment_id).toBe(Number(key));
        return r.id;
      },
    );
    expect(replies).toHaveLength(5);
    let more = true;
    const sizes = [replies.length];
    for (let guard = 0; more && guard < 10; guard++) {
      const res = await service.post('/api/get-more-replies', {
        parent_comment_id: key,
        limit: 5,
        last_comment_id: replies[replies.length - 1],
      });
      // Read in the order of the text: a plain JSON.parse would sort these numeric keys.
      const order = keyOrder(res.body, 'child_comments').map(Number);
      const page = res.json().data;
      for (const id of order)
        expect(page.child_comments[String(id)]).toMatchObject({ id, comment_id: Number(key) });
      sizes.push(order.length);
      replies.push(...order);
      more = page.other_child_comments;
    }
    expect(sizes).toEqual([5, 5, 2]);
    expect(replies).toEqual([...replies].sort((a, b) => b - a));
    expect(new Set(replies).size).toBe(12);
  });

  it('answers an article without comments with empty maps', async () => {
    const last = (await service.get('/api/top-views?limit=100&page=1')).json().data.data;
    const quiet = last.find((p: { total_comments: number }) => p.total_comments === 0);
    const data = (
      await service.post('/api/get-articles-comments', { article_id: quiet.id, limit: 5 })
    ).json().data;
    expect(data).toEqual({
      parent_comments: {},
      child_comments: {},
      other_parent_comments: false,
      other_child_comments: {},
    });
  });

  it.each<[string, string, () => Record<string, unknown>]>([
    ['an unknown article', '/api/get-articles-comments', () => ({ article_id: 999999, limit: 5 })],
    [
      'older comments of an unknown article',
      '/api/get-more-comments',
      () => ({ article_id: 999999, limit: 5, last_comment_id: 99 }),
    ],
    [
      'replies of a reply',
      '/api/get-more-replies',
      () => ({ parent_comment_id: replyId, limit: 5, last_comment_id: 99 }),
    ],
    [
      'replies of an unknown comment',
      '/api/get-more-replies',
      () => ({ parent_comment_id: 999999, limit: 5, last_comment_id: 99 }),
    ],
  ])('refuses %s', async (_name, url, body) => {
    const res = await service.post(url, body());
    expect(res.statusCode).toBe(200);
    expect(res.json()).toEqual({
      success: false,
      message: expect.stringMatching(/not found/),
      data: null,
    });
  });

  // 13 comments on the newest article, 12 replies on its newest comment.
  it.each([
    ['a page holding exactly all', 'comments', 13, 13, false],
    ['a page one short of all', 'comments', 12, 12, true],
    ['a page holding exactly all', 'replies', 12, 12, false],
    ['a page one short of all', 'replies', 11, 11, true],
    ['a page holding exactly all', 'more-replies', 12, 12, false],
    ['a page one short of all', 'more-replies', 11, 11, true],
  ] as const)('%s (%s, limit %i)', async (_name, kind, limit, size, more) => {
    const thread = String(threadId);
    if (kind === 'more-replies') {
      const res = await service.post('/api/get-more-replies', {
        parent_comment_id: threadId,
        limit,
        last_comment_id: Number.MAX_SAFE_INTEGER,
      });
      expect(keyOrder(res.body, 'child_comments')).toHaveLength(size);
      expect(res.json().data.other_child_comments).toBe(more);
      return;
    }
    const data = (
      await service.post('/api/get-articles-comments', { article_id: articleId, limit })
    ).json().data;
    if (kind === 'comments') {
      expect(Object.keys(data.parent_comments)).toHaveLength(size);
      expect(data.other_parent_comments).toBe(more);
    } else {
      expect(data.child_comments[thread]).toHaveLength(size);
      expect(data.other_child_comments[thread]).toBe(more);
    }
  });

  it('caps a comment page and a reply page at 50', async () => {
    const listed = (await service.get('/api/top-views?limit=100&page=1')).json().data.data;
    const quiet = listed.findLast((p: { total_comments: number }) => p.total_comments === 0);
    const { token } = await signedInReader(service);
    const readerId: number = (await service.get('/api/profile', token)).json().data.id;
    const now = Date.UTC(2025, 0, 1);
    const parents: number[] = [];
    for (let i = 0; i < 55; i++)
      parents.push(
        await service.app.repos.comments.add(quiet.id, null, readerId, `Comment ${i}`, now + i),
      );
    const busiest = parents[parents.length - 1] ?? 0;
    for (let i = 0; i < 55; i++)
      await service.app.repos.comments.add(quiet.id, busiest, readerId, `Reply ${i}`, now + i);

    const page = (
      await service.post('/api/get-articles-comments', { article_id: quiet.id, limit: 1000 })
    ).json().data;
    expect(Object.keys(page.parent_comments)).toHaveLength(50);
    expect(page.other_parent_comments).toBe(true);
    expect(page.child_comments[String(busiest)]).toHaveLength(50);
    expect(page.other_child_comments[String(busiest)]).toBe(true);
    const replies = await service.post('/api/get-more-replies', {
      parent_comment_id: busiest,
      limit: 1000,
      last_comment_id: Number.MAX_SAFE_INTEGER,
    });
    expect(keyOrder(replies.body, 'child_comments')).toHaveLength(50);
    expect(replies.json().data.other_child_comments).toBe(true);
  });
});

describe('writing comments', () => {
  it('publishes a comment at once, first on the first page, and raises the count', async () => {
    // Another article than the one the reading tests page through, so their counts hold.
    const target = otherArticleId;
    const { token } = await signedInReader(service);
    const before = (
      await service.post('/api/get-article-info-by-slug', { slug: await slugOf(target) })
    ).json().data.total_comments;
    const text = '<b>Bold</b> claim & more';
    const res = await service.post(
      '/api/save-comment-app',
      { new_comment: `  ${text}  `, articleId: target },
      token,
    );
    expect(res.statusCode).toBe(200);
    const saved = res.json().data.comment_details;
    expect(saved).toMatchObject({
      comments: text,
      article_id: target,
      comment_id: null,
      commenter: 'Test Reader',
      status: 1,
    });
    const page = await service.post('/api/get-articles-comments', {
      article_id: target,
      limit: 5,
    });
    expect(keyOrder(page.body, 'parent_comments')[0]).toBe(String(saved.id));
    const after = (
      await service.post('/api/get-article-info-by-slug', { slug: await slugOf(target) })
    ).json().data.total_comments;
    expect(after).toBe(before + 1);

    const reply = (
      await service.post(
        '/api/save-reply-app',
        { comments: 'A reply', article_id: target, comment_id: saved.id },
        token,
      )
    ).json();
    expect(reply.data.comment_details).toMatchObject({ comment_id: saved.id, comments: 'A reply' });
    const replyOfReply = await service.post(
      '/api/save-reply-app',
      { comments: 'Nested', article_id: target, comment_id: reply.data.comment_details.id },
      token,
    );
    expect(replyOfReply.json()).toMatchObject({ success: false });
  });

  it.each<[string, () => { article_id: number; comment_id: number }, RegExp]>([
    ['a reply', () => ({ article_id: articleId, comment_id: replyId }), /only a comment/i],
    ['an unknown comment', () => ({ article_id: articleId, comment_id: 999999 }), /not found/],
    [
      'a comment of another article',
      () => ({ article_id: otherArticleId, comment_id: threadId }),
      /not found/,
    ],
  ])('does not store a reply to %s', async (_name, target, message) => {
    const { token } = await signedInReader(service);
    const res = await service.post('/api/save-reply-app', { comments: 'Hi', ...target() }, token);
    expect(res.json()).toEqual({
      success: false,
      message: expect.stringMatching(message),
      data: null,
    });
    const stored = await sqlValue(
      service.app,
      'SELECT count(*) AS n FROM comments WHERE body = ?',
      'Hi',
    );
    expect(stored).toBe(0);
  });

  it.each([
    ['a blank comment', { new_comment: '   ' }],
    ['a comment over 2000 characters', { new_comment: 'x'.repeat(2001) }],
    ['no article id', { new_comment: 'Hi', articleId: undefined }],
    ['no text', {}],
  ])('refuses %s with 422', async (_name, patch) => {
    const { token } = await signedInReader(service);
    const res = await service.post('/api/save-comment-app', { articleId, ...patch }, token);
    expect(res.statusCode).toBe(422);
  });
});

async function slugOf(id: number): Promise<string> {
  const [post] = (
    await service.post('/api/get-articles-by-article-ids', { article_ids: String(id) })
  ).json().data;
  return post.slug;
}

/** Posts a comment (or, with `comment_id`, a reply) as the given client address and headers. */
function postAs(
  token: string,
  remoteAddress: string,
  body: Record<string, unknown>,
  headers: Record<string, string> = {},
) {
  const reply = 'comment_id' in body;
  return service.app.inject({
    method: 'POST',
    url: reply ? '/api/save-reply-app' : '/api/save-comment-app',
    remoteAddress,
    headers: {
      'content-type': 'application/json; charset=utf-8',
      authorization: `Bearer ${token}`,
      ...headers,
    },
    payload: JSON.stringify(body),
  });
}

const storedCount = async (body: string) =>
  Number(await sqlValue(service.app, 'SELECT count(*) AS n FROM comments WHERE body = ?', body));

let addressCounter = 0;
/** A client address no other test posts from. */
const freshAddress = () => `198.51.100.${++addressCounter}`;

describe('text that shows nothing', () => {
  it.each([
    ['only zero-width characters', '\u200b\u200c\u200d\u2060\ufeff'],
    ['a lone NUL', '\u0000'],
    ['only control characters', '\u0001\u0007\u001b\u007f'],
    ['blanks around a zero-width space', ' \u200b \u3000 '],
  ])('refuses a comment and a reply of %s like a blank one', async (_name, text) => {
    const { token } = await signedInReader(service);
    for (const [body, field] of [
      [{ new_comment: text, articleId: otherArticleId }, 'new_comment'],
      [{ comments: text, article_id: articleId, comment_id: threadId }, 'comments'],
    ] as const) {
      const res = await postAs(token, freshAddress(), body);
      expect(res.statusCode).toBe(422);
      expect(res.json()).toEqual({
        success: false,
        message: `The field "${field}" must not be empty.`,
        data: null,
      });
    }
    expect(await storedCount(text.trim())).toBe(0);
  });

  it('stores a comment in composed form (NFC)', async () => {
    const { token } = await signedInReader(service);
    const res = await postAs(token, freshAddress(), {
      new_comment: 'Cafe\u0301 in Seu\u0301l',
      articleId: otherArticleId,
    });
    expect(res.json().data.comment_details.comments).toBe('Caf\u00e9 in Se\u00fal');
  });
});

describe('posting limits', () => {
  const minute = 60_000;

  it.each([
    ['one account from many addresses', 'account'],
    ['many accounts from one address', 'address'],
  ])('refuses the sixth post in a minute of %s with 429 and Retry-After', async (_name, kind) => {
    const readers: Array<{ token: string }> = [];
    for (let i = 0; i < (kind === 'account' ? 1 : 7); i++)
      readers.push(await signedInReader(service));
    const address = freshAddress();
    const poster = (i: number) =>
      kind === 'account'
        ? { token: readers[0]!.token, address: freshAddress() }
        : { token: readers[i]!.token, address };
    const post = (i: number) => {
      const { token, address: from } = poster(i);
      return postAs(token, from, { new_comment: `limit ${kind} ${i}`, articleId: otherArticleId });
    };
    for (let i = 0; i < 5; i++) expect((await post(i)).statusCode).toBe(200);
    const over = await post(5);
    expect(over.statusCode).toBe(429);
    expect(over.json()).toEqual({
      success: false,
      message: 'You are posting comments too fast. Please try again in 1 minute.',
      data: null,
    });
    expect(Number(over.headers['retry-after'])).toBe(60);
    expect(await storedCount(`limit ${kind} 5`)).toBe(0);
    // Replies count alike.
    const { token, address: from } = poster(5);
    const reply = await postAs(token, from, {
      comments: 'limited reply',
      article_id: articleId,
      comment_id: threadId,
    });
    expect(reply.statusCode).toBe(429);
    // A minute after the first post, one more may go.
    service.advance(minute);
    expect((await post(6)).statusCode).toBe(200);
  });

  it('allows 100 posts of an account a day, then tells when it may post again', async () => {
    const { token } = await signedInReader(service);
    for (let i = 0; i < 100; i++) {
      // Five a minute, so only the daily limit can refuse.
      if (i % 5 === 0) service.advance(minute);
      const res = await postAs(token, freshAddress(), {
        new_comment: `daily ${i}`,
        articleId: otherArticleId,
      });
      expect(res.statusCode).toBe(200);
    }
    service.advance(minute);
    const over = await postAs(token, freshAddress(), {
      new_comment: 'daily 100',
      articleId: otherArticleId,
    });
    expect(over.statusCode).toBe(429);
    expect(over.json().message).toBe(
      'You are posting comments too fast. Please try again in 24 hours.',
    );
    expect(Number(over.headers['retry-after'])).toBeGreaterThan(23 * 60 * 60);
  });
});

describe('a post repeated with its Idempotency-Key', () => {
  const day = 24 * 60 * 60 * 1000;

  it('gets the first answer again and stores the comment once', async () => {
    const { token } = await signedInReader(service);
    const body = { new_comment: 'sent twice', articleId: otherArticleId };
    const key = { 'idempotency-key': 'c0ffee-1' };
    const first = await postAs(token, freshAddress(), body, key);
    const again = await postAs(token, freshAddress(), body, key);
    expect(first.statusCode).toBe(200);
    expect(again.statusCode).toBe(200);
    expect(again.body).toBe(first.body);
    expect(await storedCount('sent twice')).toBe(1);
    // A repeat is not a new post: it does not count against the limits either.
    for (let i = 0; i < 5; i++)
      expect((await postAs(token, freshAddress(), body, key)).statusCode).toBe(200);
  });

  it.each([
    ['a reply, repeated', 'k-reply', 'k-reply', 1],
    ['another key', 'k-one', 'k-two', 2],
    ['no key', null, null, 2],
  ])('with %s stores as many as it should', async (_name, firstKey, secondKey, stored) => {
    const { token } = await signedInReader(service);
    const text = `keyed ${_name}`;
    const body = { comments: text, article_id: articleId, comment_id: threadId };
    for (const key of [firstKey, secondKey])
      expect(
        (await postAs(token, freshAddress(), body, key === null ? {} : { 'idempotency-key': key }))
          .statusCode,
      ).toBe(200);
    expect(await storedCount(text)).toBe(stored);
  });

  it('keeps the answer per account, and for a day', async () => {
    const [one, other] = [await signedInReader(service), await signedInReader(service)];
    const body = { new_comment: 'same key, two readers', articleId: otherArticleId };
    const key = { 'idempotency-key': 'shared-key' };
    await postAs(one.token, freshAddress(), body, key);
    await postAs(other.token, freshAddress(), body, key);
    expect(await storedCount('same key, two readers')).toBe(2);
    service.advance(day + 1);
    await postAs(one.token, freshAddress(), body, key);
    expect(await storedCount('same key, two readers')).toBe(3);
  });

  it.each([
    ['empty', ''],
    ['with a blank', 'two words'],
    ['too long', 'k'.repeat(201)],
  ])('refuses a key that is %s with 422', async (_name, key) => {
    const { token } = await signedInReader(service);
    const res = await postAs(
      token,
      freshAddress(),
      { new_comment: `bad key ${_name}`, articleId: otherArticleId },
      { 'idempotency-key': key },
    );
    expect(res.statusCode).toBe(422);
    expect(res.json().message).toMatch(/Idempotency-Key/);
    expect(await storedCount(`bad key ${_name}`)).toBe(0);
  });
});
