/**
 * Every record parser, fed any JSON value, yields its record or a RecordFormatError, never any
 * other exception. The values are biased toward the records' own keys and plausible texts (ISO
 * dates, JSON texts of maps, tag lists) so that the parsers get past their first checks.
 */
import { describe, expect, it } from 'vitest';
import fc from 'fast-check';
import { Category } from './category';
import { Comment } from './comment';
import { GeneralSettings, Language } from './general-settings';
import { isJsonObject, jsonObject, parseJson, type JsonValue } from './json';
import { Link, ListResponse } from './list-response';
import { MoreReply } from './more-reply';
import { NewsComment } from './news-comments';
import { Post } from './post';
import { RecordFormatError } from './record-format-error';
import { Tag } from './tag';
import { User } from './user';
import { ServerResponse } from '../server-response';
import { CommonUtil } from '../../utils/common-util';
import { getLanguageText } from '../../utils/language-text';
import { loadFixture } from '../../../test/fixtures/load';

const page = loadFixture('comment-page');
const parentComments = isJsonObject(page) ? page.get('parent_comments') : null;
const comment = isJsonObject(parentComments) ? (parentComments.get('12') ?? null) : null;
const settings = loadFixture('general-settings');
const languages = isJsonObject(settings) ? settings.get('languages') : null;

const parsers: [string, (value: JsonValue) => unknown, JsonValue][] = [
  ['Post', Post.fromJson, loadFixture('post')],
  ['ListResponse', ListResponse.fromJson, loadFixture('post-page')],
  ['Link', Link.fromJson, parseJson('{"url":"u","label":"1","active":true}')],
  ['Category', Category.fromJson, loadFixture('category')],
  [
    'Tag',
    Tag.fromJson,
    parseJson('{"id":4,"tag_name":"{\\"en\\":\\"Sea\\"}","status":1,"created_at":null}'),
  ],
  ['User', User.fromJson, loadFixture('user')],
  ['Comment', Comment.fromJson, comment],
  ['NewsComment', NewsComment.fromJson, page],
  ['MoreReply', MoreReply.fromJson, loadFixture('more-replies')],
  ['GeneralSettings', GeneralSettings.fromJson, settings],
  ['Language', Language.fromJson, Array.isArray(languages) ? (languages[1] ?? null) : null],
  [
    'ServerResponse',
    ServerResponse.fromJson,
    parseJson('{"success":true,"message":"ok","data":[]}'),
  ],
  ['the tags of a Post', (v) => CommonUtil.getTagsFromPost(Post.fromJson(v)), loadFixture('post')],
  [
    'the title of a Post',
    (v) => getLanguageText(Post.fromJson(v).articleTitle),
    loadFixture('post'),
  ],
];

/** Every member name the good objects hold, at any depth: the names the parsers look for. */
function memberNames(value: JsonValue, names: Set<string>): Set<string> {
  if (isJsonObject(value)) {
    for (const [name, item] of value) memberNames(item, names.add(name));
  } else if (Array.isArray(value)) {
    for (const item of value) memberNames(item, names);
  }
  return names;
}

const KEYS = [
  ...parsers.reduce((names, [, , good]) => memberNames(good, names), new Set<string>()),
];

const texts = fc.oneof(
  fc.string(),
  fc.constantFrom(
    '',
    '2023-03-05T10:00:00Z',
    '2023-02-30',
    '2023-03-05 08:15:30.123456',
    '10',
    '7.5',
    '{"en":"A"}',
    'null',
    '[1]',
    '"x"',
    '4###9',
    '{"en":"A"}###{"es":"B"}',
    'not json',
  ),
);

const value: fc.Arbitrary<JsonValue> = fc.letrec<{ value: JsonValue }>((tie) => ({
  value: fc.oneof(
    { depthSize: 'small', withCrossShrink: true },
    fc.constant(null),
    fc.boolean(),
    fc.integer(),
    // Infinity and -0 are what the reader makes of 1e400 and -0.
    fc.constantFrom(0, -0, -1, 1.5, 1e20, 9007199254740991, 10.0, Infinity, -Infinity),
    fc.bigInt({ min: 2n ** 53n, max: 2n ** 70n }),
    texts,
    fc.array(tie('value'), { maxLength: 4 }),
    fc
      .array(fc.tuple(fc.oneof(fc.constantFrom(...KEYS), fc.string()), tie('value')), {
        maxLength: 8,
      })
      .map((entries) => jsonObject(entries)),
  ),
})).value;

/** Replaces (or, in an object, deletes) the node that `path` picks out. */
function edit(
  base: JsonValue,
  path: readonly number[],
  replacement: JsonValue,
  remove: boolean,
): JsonValue {
  const [head, ...rest] = path;
  if (head === undefined) return replacement;
  if (isJsonObject(base) && base.size > 0) {
    const keys = [...base.keys()];
    const key = keys[head % keys.length] ?? '';
    const copy = new Map(base);
    if (remove && rest.length === 0) copy.delete(key);
    else copy.set(key, edit(base.get(key) ?? null, rest, replacement, remove));
    return copy;
  }
  if (Array.isArray(base) && base.length > 0) {
    const copy = [...base];
    const index = head % base.length;
    copy[index] = edit(base[index] ?? null, rest, replacement, remove);
    return copy;
  }
  return replacement;
}

/** A good object of the record with a few members, at any depth, replaced or removed. */
function mutated(base: JsonValue): fc.Arbitrary<JsonValue> {
  const change = fc.tuple(fc.array(fc.nat(), { minLength: 1, maxLength: 4 }), value, fc.boolean());
  return fc
    .array(change, { minLength: 0, maxLength: 3 })
    .map((changes) =>
      changes.reduce((v, [path, replacement, remove]) => edit(v, path, replacement, remove), base),
    );
}

describe.each(parsers)('%s parser', (_name, parse, good) => {
  it('reads its good object', () => {
    expect(() => parse(good)).not.toThrow();
  });

  it('yields a record or a RecordFormatError for any JSON value', () => {
    fc.assert(
      fc.property(fc.oneof(value, mutated(good)), (input) => {
        try {
          parse(input);
        } catch (error) {
          expect(error).toBeInstanceOf(RecordFormatError);
        }
      }),
      { numRuns: 400 },
    );
  });
});
