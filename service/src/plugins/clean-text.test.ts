import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { signedInReader, sqlValue, startTestService, type TestService } from '../../test/helpers';

let service: TestService;
let token: string;
let articleId: number;
let threadId: number;

beforeAll(async () => {
  service = await startTestService();
  ({ token } = await signedInReader(service));
  const [newest] = (
    await service.post('/api/get-articles-by-key-feature', { key: 'new', page: 1 })
  ).json().data.data;
  articleId = newest.id;
  const page = await service.post('/api/get-articles-comments', { article_id: articleId });
  threadId = Number(Object.keys(page.json().data.parent_comments)[0]);
});
afterAll(async () => {
  await service.close();
});

const broken = 'before\ud800after';

describe('text with a lone surrogate', () => {
  it.each([
    [
      'a comment',
      '/api/save-comment-app',
      () => ({ new_comment: broken, articleId }),
      'new_comment',
    ],
    [
      'a reply',
      '/api/save-reply-app',
      () => ({ comments: broken, article_id: articleId, comment_id: threadId }),
      'comments',
    ],
    [
      'a new reader’s name',
      '/api/sign-up',
      () => ({ name: broken, email: 'new@example.com', password: 'long enough secret' }),
      'name',
    ],
    [
      'a social sign-in’s name',
      '/api/social-login-app',
      () => ({ driver_key: 'google_id', provider_token: 't', name: broken }),
      'name',
    ],
    [
      'a password',
      '/api/sign-in',
      () => ({ email: 'a@example.com', password: broken }),
      'password',
    ],
  ])('is refused with 422 in %s, and nothing is stored', async (_name, url, body, field) => {
    const commentsBefore = await sqlValue(service.app, 'SELECT count(*) AS n FROM comments');
    const res = await service.post(url, body(), token);
    expect(res.statusCode).toBe(422);
    expect(res.json()).toEqual({
      success: false,
      message: `The field "${field}" holds characters that are not valid text.`,
      data: null,
    });
    const commentsAfter = await sqlValue(service.app, 'SELECT count(*) AS n FROM comments');
    expect(commentsAfter).toBe(commentsBefore);
  });

  it('reads as replacement characters when percent-encoded in a search query', async () => {
    const res = await service.get(
      `/api/search-articles-app?search=${encodeURIComponent('a')}%ED%A0%80`,
    );
    // Percent-encoded, a lone surrogate is no UTF-8: it reads as replacement characters, which
    // are text, and finds nothing.
    expect(res.statusCode).toBe(200);
    expect(res.json().data.data).toEqual([]);
  });
});

describe('search', () => {
  const found = async (text: string) =>
    (
      await service.get(`/api/search-articles-app?search=${encodeURIComponent(text)}&limit=50`)
    ).json().data.data.length;

  it('finds the same articles for a query typed in composed or decomposed form', async () => {
    const composed = await found('se\u00fal');
    expect(composed).toBeGreaterThan(0);
    expect(await found('seu\u0301l')).toBe(composed);
  });
});
