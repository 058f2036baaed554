// The app's own Repository against the real news service (on a fresh data folder): every
// operation must be accepted, so the requests the app sends are checked by the service.
import type { AddressInfo } from 'node:net';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import {
  startFakeGoogle,
  startTestService,
  type FakeGoogle,
  type TestService,
} from '../../service/test/helpers';
import { Category } from '../src/remote/model/category';
import { GeneralSettings } from '../src/remote/model/general-settings';
import type { JsonValue } from '../src/remote/model/json';
import { anyValue, asArray, asObject, eachOf } from '@tidewire/wire';
import { parsePage } from '../src/remote/model/list-response';
import { MoreReply } from '../src/remote/model/more-reply';
import { NewsComment } from '../src/remote/model/news-comments';
import { Post } from '../src/remote/model/post';
import { Tag } from '../src/remote/model/tag';
import { User } from '../src/remote/model/user';
import { Comment } from '../src/remote/model/comment';
import { NetworkHelper } from '../src/remote/network-helper';
import { Repository } from '../src/remote/repository';
import { PrefKeys, SharedPrefUtil } from '../src/utils/shared-pref-util';
import { transportServices } from '../src/utils/transport-services';
import type { ServerResponse } from '../src/remote/server-response';
import { installFakePlatform } from './fake-platform';

let google: FakeGoogle;
let service: TestService;
let repository: Repository;

beforeAll(async () => {
  google = await startFakeGoogle();
  service = await startTestService(google.env);
  await service.app.listen({ port: 0, host: '127.0.0.1' });
  const { port } = service.app.server.address() as AddressInfo;
  repository = new Repository(
    new NetworkHelper({ ...transportServices, baseUrl: `http://127.0.0.1:${port}` }),
  );
});

afterAll(async () => {
  await service.close();
  await google.close();
});

/** The payload of an answer the service gave with success: it took the request as sent. */
function accepted(response: ServerResponse | null): JsonValue {
  expect(response, 'the service answered with another status').not.toBeNull();
  expect(response?.success, response?.message).toBe(true);
  return response?.data ?? null;
}

/** A member of an object payload (null when absent). */
const member = (value: JsonValue, key: string): JsonValue => anyValue(asObject(value), key);

const arrayOf = <T>(value: JsonValue, read: (item: JsonValue) => T): T[] =>
  eachOf(asArray(value), read);

/** A check that the payload is page `currentPage` of `perPage` articles. */
const articlePage =
  (currentPage: number, perPage = 10) =>
  (data: JsonValue): void => {
    expect(parsePage(data, Post.fromJson).page).toMatchObject({ currentPage, perPage });
  };

type ReadCase = [
  operation: string,
  call: (s: Subjects) => Promise<ServerResponse | null>,
  check: (data: JsonValue, s: Subjects) => void,
];

/** What the reading calls are asked about, found through the repository itself. */
interface Subjects {
  post: Post;
  tagId: number;
  parent: Comment;
  lastReply: Comment;
}

let found: Promise<Subjects> | undefined;
function subjects(): Promise<Subjects> {
  found ??= (async () => {
    const posts = parsePage(accepted(await repository.getTopPosts(1)), Post.fromJson).items;
    for (const post of posts) {
      const tagId = Number(post.tagIds?.split('###')[0]);
      if (!post.slug || !post.userSlug || !post.categorySlug || !Number.isSafeInteger(tagId))
        continue;
      const comments = NewsComment.fromJson(accepted(await repository.getComments(post.id)));
      for (const parent of comments.parentComments?.values() ?? []) {
        const replies = comments.childComments?.get(String(parent.id)) ?? [];
        const lastReply = replies[replies.length - 1];
        if (lastReply) return { post, tagId, parent, lastReply };
      }
    }
    throw new Error('no article on the first page has a slug, an author, a tag and a reply');
  })();
  return found;
}

describe('reading calls the service accepts', () => {
  it.each<ReadCase>([
    [
      'getGeneralSettings',
      () => repository.getGeneralSettings(),
      (data) => GeneralSettings.fromJson(data),
    ],
    ...(['featured', 'new'] as const).map((key): ReadCase => [
      `getPostsByKey "${key}"`,
      () => repository.getPostsByKey(2, key),
      articlePage(2),
    ]),
    ['getTopPosts', () => repository.getTopPosts(2), articlePage(2)],
    ['getVideoPosts', () => repository.getVideoPosts(1), articlePage(1)],
    [
      'getCategories',
      () => repository.getCategories(5, 1),
      (data) => expect(arrayOf(data, Category.fromJson)).toHaveLength(5),
    ],
    [
      'getTags',
      () => repository.getTags(40, 2),
      (data) =>
        expect(parsePage(data, Tag.fromJson).page).toMatchObject({ currentPage: 2, perPage: 40 }),
    ],
    [
      'getPostsByCategory',
      (s) => repository.getPostsByCategory(1, s.post.categorySlug ?? ''),
      (data, s) => {
        const items = parsePage(data, Post.fromJson).items;
        expect(items.map((p) => p.categorySlug)).toContain(s.post.categorySlug);
        expect(items.every((p) => p.categorySlug === s.post.categorySlug)).toBe(true);
      },
    ],
    [
      'getPostsByTag',
      (s) => repository.getPostsByTag(1, s.tagId),
      (data, s) =>
        expect(parsePage(data, Post.fromJson).items.map((p) => p.id)).toContain(s.post.id),
    ],
    ['getSearchData', () => repository.getSearchData(1, 'the'), articlePage(1, 20)],
    [
      'getPostBySlug',
      (s) => repository.getPostBySlug(s.post.slug ?? ''),
      (data, s) => expect(Post.fromJson(data).id).toBe(s.post.id),
    ],
    [
      'getRelatedPosts',
      (s) => repository.getRelatedPosts(s.post.slug ?? ''),
      (data, s) =>
        expect(parsePage(data, Post.fromJson).items.map((p) => p.id)).not.toContain(s.post.id),
    ],
    [
      'getBookmarkedPosts',
      (s) => repository.getBookmarkedPosts([s.post.id, s.post.id + 1]),
      (data, s) =>
        expect(arrayOf(data, Post.fromJson).map((p) => p.id)).toEqual([s.post.id, s.post.id + 1]),
    ],
    ['getComments', (s) => repository.getComments(s.post.id), (data) => NewsComment.fromJson(data)],
    [
      'getMoreComments',
      (s) => repository.getMoreComments(s.post.id, s.parent.id),
      (data, s) => {
        const parents = [...(NewsComment.fromJson(data).parentComments?.values() ?? [])];
        expect(parents.every((c) => c.id < s.parent.id)).toBe(true);
      },
    ],
    [
      'getMoreReply',
      (s) => repository.getMoreReply(s.parent.id, s.lastReply.id),
      (data, s) => {
        const replies = [...MoreReply.fromJson(data).childComments.values()];
        expect(replies.every((r) => r.commentId === s.parent.id)).toBe(true);
      },
    ],
    [
      'getAuthorDetails',
      (s) => repository.getAuthorDetails(s.post.userSlug ?? '', 1),
      (data, s) => {
        expect(User.fromJson(member(data, 'author_info')).slug).toBe(s.post.userSlug);
        expect(
          parsePage(member(data, 'news'), Post.fromJson).items.every(
            (p) => p.userSlug === s.post.userSlug,
          ),
        ).toBe(true);
      },
    ],
  ])('%s', async (_operation, call, check) => {
    const s = await subjects();
    check(accepted(await call(s)), s);
  });
});

// A 1 by 1 PNG picture.
const png = Uint8Array.from(
  Buffer.from(
    'iVBORw0KGgoAAAANSUhEUgAAAAEAAAABCAYAAAAfFcSJAAAADUlEQVR42mNkYPhfDwAChwGA60e6kgAAAABJRU5ErkJggg==',
    'base64',
  ),
);

describe('account calls the service accepts', () => {
  it('sign-up, verification, sign-in, profile, comments, password reset, log-out', async () => {
    installFakePlatform();
    const email = 'app-contract@example.com';
    const signIn = async (password: string) => {
      const token = member(accepted(await repository.signIn(email, password)), 'access_token');
      if (typeof token !== 'string') throw new Error('no token');
      await SharedPrefUtil.writeString(PrefKeys.accessToken, token);
    };

    accepted(await repository.signUp('App Contract', email, 'first password'));
    accepted(await repository.verifyEmail(email, service.lastCode(email)));
    await signIn('first password');
    expect(User.fromJson(accepted(await repository.getMyProfile())).email).toBe(email);

    accepted(
      await repository.updateProfile('New Name', {
        path: 'me.png',
        read: () => Promise.resolve(png),
      }),
    );
    const me = User.fromJson(accepted(await repository.getMyProfile()));
    expect(me.name).toBe('New Name');
    expect(me.profilePhotoPath).not.toBeNull();
    accepted(await repository.updateProfile('Plain Name', null));

    const { post } = await subjects();
    const comment = Comment.fromJson(
      member(accepted(await repository.postComment('From the app', post.id)), 'comment_details'),
    );
    const reply = Comment.fromJson(
      member(
        accepted(await repository.postReplayOfComment('A reply', post.id, comment.id)),
        'comment_details',
      ),
    );
    expect(reply.commentId).toBe(comment.id);

    accepted(await repository.sendForgotPasswordCode(email));
    accepted(await repository.resetPassword(email, service.lastCode(email), 'second password'));
    await signIn('second password');

    accepted(await repository.logOut());
    // The token the app sent was the one the service revoked.
    expect((await repository.getMyProfile())?.success ?? false).toBe(false);
  });

  it('social sign-in with a provider token', async () => {
    const data = accepted(
      await repository.socialLogin(
        'g-app',
        'g-app@example.com',
        'App Reader',
        'google_id',
        await google.idToken('g-app'),
      ),
    );
    expect(typeof member(data, 'access_token')).toBe('string');
    expect(User.fromJson(member(data, 'details')).googleId).toBe('g-app');
  });
});
