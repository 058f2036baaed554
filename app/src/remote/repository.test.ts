import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { installFakePlatform } from '../../test/fake-platform';
import {
  envelope,
  startLoopbackServer,
  type LoopbackServer,
  type RecordedRequest,
} from '../../test/loopback-server';
import { setDebugLogSink } from './debug-log';
import { localFileFromBlob, type LocalFile } from './multipart-file';
import { NetworkHelper } from './network-helper';
import { transportServices } from '../utils/transport-services';
import { Repository } from './repository';
import type { ServerResponse } from './server-response';

let server: LoopbackServer;
let repository: Repository;
let restoreLog: () => void;
let log: string[];

beforeAll(async () => {
  server = await startLoopbackServer();
});
afterAll(() => server.close());

beforeEach(() => {
  server.reset();
  server.otherwise(envelope(null));
  installFakePlatform();
  log = [];
  restoreLog = setDebugLogSink((line) => log.push(line));
  repository = new Repository(new NetworkHelper({ ...transportServices, baseUrl: server.url }));
});

afterEach(() => restoreLog());

/** What the service saw: the parameters from the query of a GET or the JSON body of a POST. */
function sent(request: RecordedRequest | undefined): Record<string, unknown> {
  if (request === undefined) throw new Error('no request');
  if (request.method === 'GET') return Object.fromEntries(request.query);
  const body: unknown = request.json();
  if (typeof body !== 'object' || body === null) throw new Error('body is not an object');
  return { ...body };
}

type Call = (r: Repository) => Promise<unknown>;

/** The operations that send one GET or POST with a parameter map (the upload is tested below). */
type Operation = Exclude<
  {
    [K in keyof Repository]: Repository[K] extends (
      ...args: never[]
    ) => Promise<ServerResponse | null>
      ? K
      : never;
  }[keyof Repository],
  'updateProfile'
>;

/** A call, "METHOD /path", and the parameters the service sees (query or JSON body). */
type Sent = [Call, string, Record<string, string>];

/** Every operation, so a new one does not type-check until it has its row. */
const operations: Record<Operation, Sent[]> = {
  getGeneralSettings: [[(r) => r.getGeneralSettings(), 'GET /api/general-settings', {}]],
  getPostsByKey: [
    [
      (r) => r.getPostsByKey(1, 'featured'),
      'POST /api/get-articles-by-key-feature',
      { limit: '10', page: '1', key: 'featured' },
    ],
  ],
  getTopPosts: [[(r) => r.getTopPosts(3), 'GET /api/top-views', { limit: '10', page: '3' }]],
  getVideoPosts: [[(r) => r.getVideoPosts(2), 'GET /api/top-videos', { limit: '10', page: '2' }]],
  getCategories: [
    [(r) => r.getCategories(20, 4), 'GET /api/categories', { limit: '20', page: '4' }],
  ],
  getTags: [[(r) => r.getTags(40, 1), 'GET /api/tags', { limit: '40', page: '1' }]],
  getPostsByCategory: [
    [
      (r) => r.getPostsByCategory(2, 'world-news'),
      'POST /api/get-articles-by-category',
      { limit: '10', page: '2', category_slug: 'world-news' },
    ],
  ],
  getPostsByTag: [
    [
      (r) => r.getPostsByTag(1, 9),
      'POST /api/get-articles-by-tag',
      { limit: '10', page: '1', tag_id: '9' },
    ],
  ],
  getSearchData: [
    [
      (r) => r.getSearchData(1, 'rock & roll'),
      'GET /api/search-articles-app',
      { limit: '20', page: '1', search: 'rock & roll' },
    ],
  ],
  getPostBySlug: [
    [(r) => r.getPostBySlug('a-slug'), 'POST /api/get-article-info-by-slug', { slug: 'a-slug' }],
  ],
  getRelatedPosts: [
    [
      (r) => r.getRelatedPosts('a-slug'),
      'POST /api/get-related-articles-by-article-slug',
      { slug: 'a-slug' },
    ],
  ],
  getBookmarkedPosts: [
    [
      (r) => r.getBookmarkedPosts([12, 5, 7]),
      'POST /api/get-articles-by-article-ids',
      { article_ids: '12,5,7' },
    ],
    [(r) => r.getBookmarkedPosts([]), 'POST /api/get-articles-by-article-ids', { article_ids: '' }],
  ],
  getComments: [
    [(r) => r.getComments(31), 'POST /api/get-articles-comments', { article_id: '31', limit: '5' }],
  ],
  getMoreComments: [
    [
      (r) => r.getMoreComments(31, 120),
      'POST /api/get-more-comments',
      { article_id: '31', limit: '5', last_comment_id: '120' },
    ],
  ],
  getMoreReply: [
    [
      (r) => r.getMoreReply(12, 130),
      'POST /api/get-more-replies',
      { parent_comment_id: '12', limit: '5', last_comment_id: '130' },
    ],
  ],
  postComment: [
    [
      (r) => r.postComment('Nice', 31),
      'POST /api/save-comment-app',
      { new_comment: 'Nice', articleId: '31' },
    ],
  ],
  postReplayOfComment: [
    [
      (r) => r.postReplayOfComment('Agreed', 31, 12),
      'POST /api/save-reply-app',
      { comments: 'Agreed', article_id: '31', comment_id: '12' },
    ],
  ],
  getAuthorDetails: [
    [
      (r) => r.getAuthorDetails('jane-doe', 2),
      'GET /api/author-details/jane-doe',
      { limit: '10', page: '2' },
    ],
  ],
  signIn: [
    [(r) => r.signIn('a@b.cd', 'pw'), 'POST /api/sign-in', { email: 'a@b.cd', password: 'pw' }],
  ],
  signUp: [
    [
      (r) => r.signUp('Ada', 'a@b.cd', 'pw'),
      'POST /api/sign-up',
      { name: 'Ada', email: 'a@b.cd', password: 'pw', password_confirmation: 'pw' },
    ],
  ],
  verifyEmail: [
    [
      (r) => r.verifyEmail('a@b.cd', '123456'),
      'POST /api/email-verification',
      { email: 'a@b.cd', verification_code: '123456' },
    ],
  ],
  sendForgotPasswordCode: [
    [(r) => r.sendForgotPasswordCode('a@b.cd'), 'POST /api/forgot-password', { email: 'a@b.cd' }],
  ],
  resetPassword: [
    [
      (r) => r.resetPassword('a@b.cd', '4321', 'new-pw'),
      'POST /api/reset-password',
      { email: 'a@b.cd', code: '4321', password: 'new-pw', password_confirmation: 'new-pw' },
    ],
  ],
  socialLogin: [
    [
      (r) => r.socialLogin('g-77', 'a@b.cd', 'Ada', 'google_id', 'id-token'),
      'POST /api/social-login-app',
      {
        id: 'g-77',
        email: 'a@b.cd',
        name: 'Ada',
        driver_key: 'google_id',
        provider_token: 'id-token',
      },
    ],
  ],
  getMyProfile: [[(r) => r.getMyProfile(), 'GET /api/profile', {}]],
  logOut: [[(r) => r.logOut(), 'POST /api/log-out-app', {}]],
};

const rows = Object.entries(operations).flatMap(([name, calls]) =>
  calls.map(([call, target, parameters]): [string, string, Call, Record<string, string>] => [
    name,
    target,
    call,
    parameters,
  ]),
);

describe('operations', () => {
  it.each(rows)('%s sends %s with its parameters', async (_name, target, call, parameters) => {
    await call(repository);
    expect(server.requests).toHaveLength(1);
    const request = server.last();
    expect(`${request?.method} ${request?.path}`).toBe(target);
    expect(sent(request)).toStrictEqual(parameters);
    if (request?.method === 'GET') {
      // The address is built with "?" even when the query is empty.
      expect(log).toContain(`getRequest URL: ${server.url}${request.path}?${request.rawQuery}`);
    }
  });

  it('yields the envelope unchanged', async () => {
    server.answer('/api/top-views', envelope(['x'], { success: false, message: 'No' }));
    const response = await repository.getTopPosts(1);
    expect([response?.success, response?.message, response?.data]).toEqual([false, 'No', ['x']]);
  });

  it('puts an author slug into the path as one segment', async () => {
    await repository.getAuthorDetails('a/b?c', 1);
    expect(server.last()?.path).toBe('/api/author-details/a%2Fb%3Fc');
  });

  it.each<[string, Call]>([
    ['a real page number', (r) => r.getTopPosts(1.5)],
    ['an unsafe id', (r) => r.getComments(2 ** 60)],
    ['NaN in the id list', (r) => r.getBookmarkedPosts([1, Number.NaN])],
  ])('refuses %s before sending anything', async (_case, call) => {
    await expect(call(repository)).rejects.toBeInstanceOf(RangeError);
    expect(server.requests).toHaveLength(0);
  });
});

describe('updateProfile', () => {
  it('sends only the name when the file path is empty', async () => {
    const file: LocalFile = { path: '', read: () => Promise.reject(new Error('must not be read')) };
    await repository.updateProfile('Ada', file);
    await repository.updateProfile('Ada', null);
    for (const request of server.requests) {
      expect([request.method, request.path]).toEqual(['POST', '/api/profile-update']);
      expect(request.multipart().map((p) => [p.name, p.text])).toEqual([['name', 'Ada']]);
    }
    expect(server.requests).toHaveLength(2);
  });

  it('sends one part "image" named by the whole path, with the file bytes', async () => {
    const bytes = new Uint8Array([137, 80, 78, 71, 0, 255]);
    const file: LocalFile = {
      path: '/storage/emulated/0/DCIM/me.png',
      read: () => Promise.resolve(bytes),
    };
    await repository.updateProfile('Ada', file);
    const parts = server.last()?.multipart() ?? [];
    expect(parts.map((p) => [p.name, p.filename, p.contentType])).toEqual([
      ['name', null, null],
      ['image', '/storage/emulated/0/DCIM/me.png', 'application/octet-stream'],
    ]);
    expect([...(parts[1]?.data ?? [])]).toEqual([...bytes]);
  });

  it('sends a browser-picked file under its name', async () => {
    const picked = new File([new Uint8Array([1, 2, 3])], 'portrait.jpg', { type: 'image/jpeg' });
    await repository.updateProfile('Ada', localFileFromBlob(picked));
    const image = server.last()?.multipart()[1];
    expect([image?.filename, image?.contentType, [...(image?.data ?? [])]]).toEqual([
      'portrait.jpg',
      'application/octet-stream',
      [1, 2, 3],
    ]);
  });

  it('fails before any request when the file cannot be read', async () => {
    const file: LocalFile = { path: '/gone.jpg', read: () => Promise.reject(new Error('ENOENT')) };
    await expect(repository.updateProfile('Ada', file)).rejects.toThrow('ENOENT');
    expect(server.requests).toHaveLength(0);
  });

  it('makeMultipartFile reads the whole file and counts its bytes', async () => {
    const blob = new Blob([new Uint8Array(70_000).fill(7)]);
    const part = await repository.makeMultipartFile({
      path: '/a/b.jpg',
      read: () => Promise.resolve(blob),
    });
    expect([part.field, part.filename, part.contentType, part.length]).toEqual([
      'image',
      '/a/b.jpg',
      'application/octet-stream',
      70_000,
    ]);
    expect(part.content).toHaveLength(70_000);
    expect(part.content.every((b) => b === 7)).toBe(true);
  });
});
