// The calls that need a signed-in reader, each asked with every kind of token
// the service must turn away, and once with a good one.
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import {
  signedInReader,
  sqlRows,
  sqlValue,
  startTestService,
  type TestService,
} from '../../test/helpers';

let service: TestService;
let articleId: number;
let commentId: number;

beforeAll(async () => {
  service = await startTestService();
  articleId = (
    await service.post('/api/get-articles-by-key-feature', { key: 'new', page: 1 })
  ).json().data.data[0].id;
  const id = await sqlValue(
    service.app,
    'SELECT id FROM comments WHERE article_id = ? AND parent_id IS NULL ORDER BY id LIMIT 1',
    articleId,
  );
  if (typeof id !== 'number') throw new Error('the newest article has no comment');
  commentId = id;
});
afterAll(async () => {
  await service.close();
});

/** The signed-in calls, each sent with the given authorization header (or none). */
const calls: Array<
  [string, (authorization: string | undefined) => ReturnType<TestService['get']>]
> = [
  [
    'a comment',
    (authorization) =>
      service.app.inject({
        method: 'POST',
        url: '/api/save-comment-app',
        headers: authorization === undefined ? {} : { authorization },
        payload: { new_comment: 'Hello', articleId: String(articleId) },
      }),
  ],
  [
    'a reply',
    (authorization) =>
      service.app.inject({
        method: 'POST',
        url: '/api/save-reply-app',
        headers: authorization === undefined ? {} : { authorization },
        payload: {
          comments: 'Hello',
          article_id: String(articleId),
          comment_id: String(commentId),
        },
      }),
  ],
  [
    'the own profile',
    (authorization) =>
      service.app.inject({
        method: 'GET',
        url: '/api/profile',
        headers: authorization === undefined ? {} : { authorization },
      }),
  ],
  [
    'a profile update',
    (authorization) =>
      service.app.inject({
        method: 'POST',
        url: '/api/profile-update',
        headers: {
          'content-type': 'multipart/form-data; boundary=b',
          ...(authorization === undefined ? {} : { authorization }),
        },
        payload: '--b\r\nContent-Disposition: form-data; name="name"\r\n\r\nNobody\r\n--b--\r\n',
      }),
  ],
  [
    'a log-out',
    (authorization) =>
      service.app.inject({
        method: 'POST',
        url: '/api/log-out-app',
        headers: authorization === undefined ? {} : { authorization },
        payload: {},
      }),
  ],
];

/** Ways to ask without a token that is good now; each yields the authorization header. */
const refusedTokens: Array<[string, () => Promise<string | undefined>]> = [
  ['no token', async () => undefined],
  ['an unknown token', async () => `Bearer ${'A'.repeat(43)}`],
  ['a malformed token', async () => 'Bearer not a token'],
  [
    'a good token under another scheme',
    async () => `Basic ${(await signedInReader(service)).token}`,
  ],
  [
    'a token revoked by log-out',
    async () => {
      const { token } = await signedInReader(service);
      await service.post('/api/log-out-app', {}, token);
      return `Bearer ${token}`;
    },
  ],
  [
    'a token of an account that was blocked',
    async () => {
      const { token, email } = await signedInReader(service);
      await sqlRows(service.app, 'UPDATE users SET status = 0 WHERE email = ?', email);
      return `Bearer ${token}`;
    },
  ],
];

describe('calls that need a signed-in reader', () => {
  const table = calls.flatMap(([call, send]) =>
    refusedTokens.map(([kind, authorization]) => [call, kind, send, authorization] as const),
  );

  it.each(table)('refuse %s with %s: 401 JSON', async (_call, _kind, send, authorization) => {
    const res = await send(await authorization());
    expect(res.statusCode).toBe(401);
    expect(res.json()).toEqual({
      success: false,
      message: expect.stringMatching(/sign in/i),
      data: null,
    });
  });

  it.each(calls)('take %s with a good token', async (_call, send) => {
    const { token } = await signedInReader(service);
    const res = await send(`Bearer ${token}`);
    expect(res.statusCode).toBe(200);
    expect(res.json()).toMatchObject({ success: true });
  });
});

describe('calls that do not read the reader', () => {
  it('answer without looking the token up', async () => {
    const { token } = await signedInReader(service);
    const tokens = service.app.repos.tokens;
    const lookUp = tokens.userIdOf.bind(tokens);
    const looked: string[] = [];
    tokens.userIdOf = (tokenHash, now) => {
      looked.push(tokenHash);
      return lookUp(tokenHash, now);
    };
    try {
      for (const url of ['/api/tags', '/api/top-views', '/api/general-settings'])
        expect((await service.get(url, token)).statusCode).toBe(200);
      expect(looked).toEqual([]);
      expect((await service.get('/api/profile', token)).statusCode).toBe(200);
      expect(looked).toHaveLength(1);
    } finally {
      tokens.userIdOf = lookUp;
    }
  });
});
