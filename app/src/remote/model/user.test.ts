import { describe, expect, it } from 'vitest';
import { asObject } from '@tidewire/wire';
import {
  changeMember,
  formatErrorPath,
  loadFixture,
  withMember,
} from '../../../test/fixtures/load';
import { stringifyJson, type JsonValue } from './json';
import { User } from './user';

const fixture = loadFixture('user');

describe('User.fromJson', () => {
  it('reads a user object', () => {
    const user = User.fromJson(fixture);
    expect(user).toMatchObject({
      id: 8,
      name: 'Jane Doe',
      slug: 'jane-doe',
      email: 'jane@example.com',
      emailVerifiedAt: null,
      verificationCode: '123456',
      shortDescription: 'Writes about the sea.',
      moduleId: null,
      role: 2,
      status: 1,
      googleId: null,
      facebookId: null,
      instragramId: 'jane.insta',
      linkedinId: null,
      twitterId: null,
      commentCount: 12,
    });
    expect(user.createdAt.toIso8601String()).toBe('2022-11-30T12:00:00.000Z');
  });

  it('reads a user whose five social ids are all null', () => {
    const socialIds = ['google_id', 'facebook_id', 'instragram_id', 'linkedin_id', 'twitter_id'];
    const json = socialIds.reduce<JsonValue>((value, key) => withMember(value, key, null), fixture);
    const user = User.fromJson(json);
    expect([
      user.googleId,
      user.facebookId,
      user.instragramId,
      user.linkedinId,
      user.twitterId,
    ]).toEqual([null, null, null, null, null]);
  });

  it('reads a verification date when there is one', () => {
    const user = User.fromJson(
      withMember(fixture, 'email_verified_at', '2022-12-01T09:00:00.000000Z'),
    );
    expect(user.emailVerifiedAt?.toIso8601String()).toBe('2022-12-01T09:00:00.000Z');
  });

  it.each<[string, JsonValue | undefined]>([
    ['id', undefined],
    ['id', '8'],
    ['created_at', null],
    ['created_at', undefined],
    ['updated_at', null],
    ['updated_at', 'later'],
    ['email_verified_at', 'never'],
    ['name', 5],
    ['email', false],
    ['google_id', 1234567890],
    ['role', '2'],
    ['module_id', 1.5],
    ['comment_count', []],
  ])('fails when "%s" is %j', (key, value) => {
    const json = changeMember(fixture, key, value);
    expect(formatErrorPath(() => User.fromJson(json))).toBe(key);
  });
});

describe('User.toJson', () => {
  it('writes the 19 keys in table order, with the values read', () => {
    const json = User.fromJson(fixture).toJson();
    expect([...json.keys()]).toEqual([...asObject(fixture).keys()]);
    expect(json.get('instragram_id')).toBe('jane.insta');
    expect(json.get('email_verified_at')).toBeNull();
    expect(stringifyJson(User.fromJson(json).toJson())).toBe(stringifyJson(json));
  });
});
